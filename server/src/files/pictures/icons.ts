// The pictures the screens load from /uploads/static/pagesHome/, drawn here as SVG. Keys are the
// paths below that folder.

const BLUE = '#004AFF'
const DARK = '#333333'
const GREY = '#B2B2B2'

/**
 * Shapes are drawn in a 48-unit box and scaled to `size` pixels, so at the default 96 a stroke of
 * 3 units comes out 6 pixels wide. `fill="none"` is inherited by the body: a shape that names
 * neither a stroke nor a fill of its own does not show.
 */
const icon = (body: string, size = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/**
 * `points` are three corners in the 48-unit box, and the middle one is the tip: "18,10 32,24
 * 18,38" has its tip at x 32, right of both ends, so it points right.
 */
const chevron = (points: string, colour: string) => icon(`<polyline points="${points}" stroke="${colour}" stroke-width="4"/>`)

/**
 * The background circle touches all four edges of the box (centre 24, radius 24), which leaves the
 * corners transparent. It has to come first, as SVG paints in document order and it would
 * otherwise cover the white head and shoulders.
 */
const head = (background: string) =>
  icon(
    `<circle cx="24" cy="24" r="24" fill="${background}"/>` +
      `<circle cx="24" cy="19" r="8" fill="#FFFFFF"/>` +
      `<path d="M10 40c2-8 8-12 14-12s12 4 14 12" fill="#FFFFFF"/>`,
    160,
  )

/**
 * Has its own `svg` element because it is not square; the view box equals the pixel size, so one
 * unit is one pixel. The wall (170 + 250) and the door (230 + 190) both end at y 420, where the
 * ground band starts, so moving one means moving the others.
 */
const storefront = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
  <rect width="750" height="500" fill="#EEF3FF"/>
  <rect x="0" y="420" width="750" height="80" fill="#D6E0F5"/>
  <rect x="135" y="170" width="480" height="250" fill="#FFFFFF" stroke="#C5D3F0" stroke-width="4"/>
  <path d="M115 170 L155 95 H595 L635 170 Z" fill="${BLUE}"/>
  <path d="M115 170 q30 40 60 0 q30 40 60 0 q30 40 60 0 q30 40 60 0 q30 40 60 0 q30 40 60 0 q30 40 60 0 q30 40 60 0" fill="#3D74FF"/>
  <rect x="175" y="240" width="170" height="120" rx="6" fill="#DCE7FF"/>
  <rect x="405" y="230" width="150" height="190" rx="6" fill="#C9D9FF"/>
  <circle cx="530" cy="330" r="7" fill="${BLUE}"/>
  <rect x="195" y="300" width="40" height="60" fill="#FFFFFF"/><rect x="250" y="280" width="40" height="80" fill="#FFFFFF"/>
</svg>`

/**
 * The names end in ".png" but the values are SVG text; `render` in static-pictures.ts turns each
 * into PNG bytes under the same name. The values are built while the module loads, so the colours
 * and the helpers, being `const`, must stay declared above this table or loading throws.
 */
export const PICTURES: Record<string, string> = {
  'noLoginIndex/registershop.png': icon(
    `<path d="M8 18 L12 8 H36 L40 18" stroke="${BLUE}" stroke-width="3"/>` +
      `<path d="M8 18 q4 5 8 0 q4 5 8 0 q4 5 8 0 q4 5 8 0" stroke="${BLUE}" stroke-width="3"/>` +
      `<path d="M11 22 V40 H37 V22" stroke="${BLUE}" stroke-width="3"/>` +
      `<path d="M20 40 V30 H28 V40" stroke="${BLUE}" stroke-width="3"/>`,
  ),
  'noLoginIndex/loginshop.png': icon(
    `<circle cx="17" cy="24" r="8" stroke="${BLUE}" stroke-width="3"/>` + `<path d="M25 24 H41 M35 24 V30 M40 24 V29" stroke="${BLUE}" stroke-width="3"/>`,
  ),
  'noLoginIndex/feeding.png': icon(
    `<path d="M8 10 H40 V32 H22 L14 39 V32 H8 Z" stroke="${BLUE}" stroke-width="3"/>` + `<path d="M15 19 H33 M15 25 H27" stroke="${BLUE}" stroke-width="3"/>`,
  ),
  'noLoginIndex/ears.png': icon(
    `<path d="M10 28 V22 a14 14 0 0 1 28 0 V28" stroke="${BLUE}" stroke-width="3"/>` +
      `<rect x="7" y="26" width="7" height="11" rx="3" stroke="${BLUE}" stroke-width="3"/>` +
      `<rect x="34" y="26" width="7" height="11" rx="3" stroke="${BLUE}" stroke-width="3"/>` +
      `<path d="M37 37 q0 5 -9 5 H24" stroke="${BLUE}" stroke-width="3"/>`,
  ),
  'noLoginIndex/setting.png': icon(
    `<circle cx="24" cy="24" r="6" stroke="${BLUE}" stroke-width="3"/>` +
      `<path d="M24 6 V11 M24 37 V42 M6 24 H11 M37 24 H42 M11.3 11.3 L14.8 14.8 M33.2 33.2 L36.7 36.7 M11.3 36.7 L14.8 33.2 M33.2 14.8 L36.7 11.3" stroke="${BLUE}" stroke-width="3"/>` +
      `<circle cx="24" cy="24" r="13" stroke="${BLUE}" stroke-width="3"/>`,
  ),
  'noLoginIndex/right.png': chevron('18,10 32,24 18,38', GREY),
  'loginIndex/shopManage/back.png': chevron('30,8 14,24 30,40', DARK),
  'loginIndex/shopManage/plus.png': icon(`<path d="M24 8 V40 M8 24 H40" stroke="${DARK}" stroke-width="4"/>`),
  'loginIndex/userManagement/down.png': icon(`<path d="M12 18 H36 L24 32 Z" fill="${GREY}"/>`),
  'loginIndex/down.png': chevron('12,18 24,30 36,18', DARK),
  'loginIndex/qrcode.png': icon(
    `<rect x="7" y="7" width="13" height="13" stroke="${DARK}" stroke-width="3"/>` +
      `<rect x="28" y="7" width="13" height="13" stroke="${DARK}" stroke-width="3"/>` +
      `<rect x="7" y="28" width="13" height="13" stroke="${DARK}" stroke-width="3"/>` +
      `<path d="M28 28 H34 V34 M41 28 V41 H34 M28 34 V41" stroke="${DARK}" stroke-width="3"/>`,
  ),
  'loginIndex/shop/header-img.png': head('#C9D6F2'),
  'loginIndex/shop/shop1.png': storefront,
  'loginIndex/share/back.png': chevron('30,8 14,24 30,40', '#FFFFFF'),
  'loginIndex/share/header-img.png': head('#F2B8B5'),
}
