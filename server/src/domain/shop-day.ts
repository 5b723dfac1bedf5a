/** The calendar day of a moment on the shop's clock, "yyyy-mm-dd". */
export function shopDay(epochMs: number, timeZone: string): string {
  return dayFormat(timeZone).format(new Date(epochMs))
}

const formats = new Map<string, Intl.DateTimeFormat>()

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone)
  if (!format) {
    // en-CA writes dates as yyyy-mm-dd.
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
    formats.set(timeZone, format)
  }
  return format
}
