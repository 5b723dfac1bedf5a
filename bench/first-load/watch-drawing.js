// Runs in the page before any of its scripts (plain JavaScript, sent as it is): on every frame it
// checks whether the dashboard and the chart's bars are on screen and keeps the first time each
// was, in ms from the start of navigation. Bars count as shown once a canvas in the chart area
// holds pixels of the bar colour, or an element there is painted in it.
;(() => {
  const BAR = [0x00, 0x4a, 0xff]
  const drawn = (window.__drawn = {})
  const near = (r, g, b) => Math.abs(r - BAR[0]) + Math.abs(g - BAR[1]) + Math.abs(b - BAR[2]) < 24
  const dashboardDrawn = () => {
    const name = document.querySelector('.home__name')?.textContent?.trim()
    const tiles = [...document.querySelectorAll('.home__tile')]
    return Boolean(name) && tiles.length > 0 && tiles.every((tile) => tile.offsetHeight > 0 && tile.textContent.trim())
  }
  const barsShown = () => {
    const area = document.querySelector('.home__chart-body')
    if (!area) return false
    for (const canvas of area.querySelectorAll('canvas')) {
      const context = canvas.getContext('2d')
      if (!context || canvas.width === 0) continue
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data
      for (let i = 0; i < pixels.length; i += 16) if (near(pixels[i], pixels[i + 1], pixels[i + 2])) return true
    }
    for (const element of area.querySelectorAll('*')) {
      const style = getComputedStyle(element)
      const paint = (style.backgroundColor.startsWith('rgb(') ? style.backgroundColor : style.fill).match(/\d+/g)
      const box = element.getBoundingClientRect()
      if (paint && box.height > 0 && box.width > 0 && near(Number(paint[0]), Number(paint[1]), Number(paint[2]))) return true
    }
    return false
  }
  const check = () => {
    if (drawn.dashboard === undefined && dashboardDrawn()) drawn.dashboard = performance.now()
    if (drawn.chart === undefined && barsShown()) drawn.chart = performance.now()
    if (drawn.dashboard === undefined || drawn.chart === undefined) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()
