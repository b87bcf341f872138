// Renders the logo and icons from the SVG drawings below with the system Chromium.
// Run: node scripts/make-icons.mjs (needs Chromium on PATH or CHROMIUM_PATH).
import { chromium } from '@playwright/test'
import { readFileSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

const BLUE = '#0045A7'
const mark = (size, rounded = true) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="${rounded ? 14 : 0}" fill="${BLUE}"/>
  <path d="M32 12 L52 29 V50 a3 3 0 0 1 -3 3 H15 a3 3 0 0 1 -3 -3 V29 Z" fill="#fff"/>
  <path d="M20 41 q12 9 24 0" stroke="${BLUE}" stroke-width="4.5" fill="none" stroke-linecap="round"/>
  <circle cx="32" cy="32" r="4.5" fill="#F5A524"/>
</svg>`

// Three times its largest on-screen height (44 px), so it stays sharp without shipping a poster.
const LOGO_WIDTH = 384
const LOGO_HEIGHT = 132
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}" viewBox="0 0 800 275">
  <g transform="translate(24 42) scale(2.96)">${mark(64).replace(/<svg[^>]*>|<\/svg>/g, '')}</g>
  <text x="250" y="170" font-family="Plus Jakarta Sans, DejaVu Sans, sans-serif" font-weight="800" font-size="98" letter-spacing="-3">
    <tspan fill="#0F172A">Kivo</tspan><tspan fill="${BLUE}">Nest</tspan>
  </text>
</svg>`

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim()
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
// The lettering in the app's own font, read from its npm package.
const jakarta = readFileSync('node_modules/@fontsource-variable/plus-jakarta-sans/files/plus-jakarta-sans-latin-wght-normal.woff2').toString('base64')
const fontFace = `@font-face{font-family:"Plus Jakarta Sans";font-weight:200 800;src:url(data:font/woff2;base64,${jakarta}) format("woff2")}`
async function render(svg, width, height, file) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><head><style>${fontFace}</style></head><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.evaluate(() => document.fonts.ready)
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  writeFileSync(file, png)
  return png
}
await render(logo, LOGO_WIDTH, LOGO_HEIGHT, 'public/kivonest-logo.png')
const sizes = { 'favicon-16x16.png': 16, 'favicon-32x32.png': 32, 'favicon.png': 64, 'apple-touch-icon.png': 180, 'icon-192.png': 192, 'icon-512.png': 512 }
for (const [file, size] of Object.entries(sizes)) await render(mark(size, file !== 'apple-touch-icon.png'), size, size, `public/${file}`)
const icoImages = []
for (const size of [16, 32, 48]) icoImages.push({ size, png: await render(mark(size), size, size, `/tmp/ico-${size}.png`) })
await browser.close()

// An ICO file may hold PNG images directly: a directory of entries, then the images.
const header = Buffer.alloc(6 + 16 * icoImages.length)
header.writeUInt16LE(0, 0)
header.writeUInt16LE(1, 2)
header.writeUInt16LE(icoImages.length, 4)
let offset = header.length
icoImages.forEach(({ size, png }, i) => {
  const at = 6 + 16 * i
  header.writeUInt8(size, at)
  header.writeUInt8(size, at + 1)
  header.writeUInt16LE(1, at + 4)
  header.writeUInt16LE(32, at + 6)
  header.writeUInt32LE(png.length, at + 8)
  header.writeUInt32LE(offset, at + 12)
  offset += png.length
})
writeFileSync('public/favicon.ico', Buffer.concat([header, ...icoImages.map((i) => i.png)]))
console.log('icons written to public/')
