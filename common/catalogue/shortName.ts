// Category and common-specification names: inputs stop at 10 characters, and the Shop server's
// shortNameField refuses longer ones.

export const SHORT_NAME_MAX = 10

/** What a name input keeps of the typed text: at most 10 characters, one outside the basic plane counting as one. */
export function cutShortName(text: string): string {
  const characters = Array.from(text)
  return characters.length > SHORT_NAME_MAX ? characters.slice(0, SHORT_NAME_MAX).join('') : text
}
