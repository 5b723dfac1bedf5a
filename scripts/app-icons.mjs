// Draws the installed app's icons from the app logo, at the sizes phones ask for: 192 and 512 for
// Android (512 also as a maskable icon, the logo inside the safe circle), 180 for iOS's home screen.
// Run once when the logo changes: node scripts/app-icons.mjs
import sharp from 'sharp'

const LOGO = 'static/images/logo.png'
const BACKGROUND = '#FFFFFF'

async function icon(size, logoShare, file) {
  const logo = await sharp(LOGO).resize(Math.round(size * logoShare)).toBuffer()
  await sharp({ create: { width: size, height: size, channels: 4, background: BACKGROUND } })
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toFile(`static/icons/${file}`)
}

await icon(192, 0.9, 'icon-192.png')
await icon(512, 0.9, 'icon-512.png')
// A maskable icon may be cut to a circle of 80 % of its width.
await icon(512, 0.6, 'icon-512-maskable.png')
await icon(180, 0.9, 'apple-touch-icon.png')
