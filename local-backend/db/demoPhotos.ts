// Pictures for the demo inventory, drawn here rather than shipped: a plain
// house front, a block of flats and an open plot, as PNG files.
import { crc32, deflateSync } from 'node:zlib'

export type DemoScene = 'house' | 'flats' | 'plot'

type Rgb = readonly [number, number, number]

const WIDTH = 640
const HEIGHT = 480
/**
 * Row where the sky ends and the ground begins. Buildings are measured up from it: the house body
 * starts at row 120 and is 330 - 120 = 210 rows high, so it stands on the ground.
 */
const HORIZON = 330

class Canvas {
  /**
   * Three bytes a pixel, row after row from the top left, with no padding. encodePng cuts its rows
   * out of this layout.
   */
  readonly pixels = new Uint8Array(WIDTH * HEIGHT * 3)

  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    for (let row = Math.max(0, y); row < Math.min(HEIGHT, y + h); row++) {
      // Cutting at the right edge matters: a column past 639 would land at the start of the next
      // row.
      for (let col = Math.max(0, x); col < Math.min(WIDTH, x + w); col++) {
        const at = (row * WIDTH + col) * 3
        this.pixels[at] = r
        this.pixels[at + 1] = g
        this.pixels[at + 2] = b
      }
    }
  }

  /** Top to bottom from one colour to another. */
  gradient(y: number, h: number, from: Rgb, to: Rgb): void {
    for (let row = 0; row < h; row++) {
      // The last row gets exactly the second colour: row 329 of 330 gives 1. A single row would
      // otherwise divide zero by zero.
      const t = h > 1 ? row / (h - 1) : 0
      const mix = (i: 0 | 1 | 2) => Math.round(from[i] + (to[i] - from[i]) * t)
      this.rect(0, y + row, WIDTH, 1, [mix(0), mix(1), mix(2)])
    }
  }

  /** Windows in a grid: cols × rows panes of w × h, gap apart. */
  windows(x: number, y: number, cols: number, rows: number, w: number, h: number, gap: number, colour: Rgb): void {
    for (let c = 0; c < cols; c++) {
      for (let r = 0; r < rows; r++) this.rect(x + c * (w + gap), y + r * (h + gap), w, h, colour)
    }
  }
}

const glass: Rgb = [58, 82, 104]
const frame: Rgb = [238, 236, 230]

function house(canvas: Canvas): void {
  canvas.rect(0, HORIZON - 40, WIDTH, 40, [214, 205, 190]) // boundary wall
  canvas.rect(150, 120, 340, HORIZON - 120, [236, 226, 206]) // two storeys
  canvas.rect(140, 112, 360, 14, [120, 96, 80]) // parapet
  canvas.rect(150, 218, 340, 10, [200, 188, 168]) // floor band
  canvas.windows(176, 142, 3, 1, 70, 56, 36, frame)
  // The panes step by 58 + 48 = 106, as the frames do with 70 + 36, so each pane stays 6 pixels
  // inside its frame. Change one pair and the other must follow.
  canvas.windows(182, 148, 3, 1, 58, 44, 48, glass)
  canvas.windows(176, 246, 2, 1, 70, 56, 36, frame)
  canvas.windows(182, 252, 2, 1, 58, 44, 48, glass)
  canvas.rect(390, 240, 76, HORIZON - 240, [96, 62, 44]) // door
  canvas.rect(40, HORIZON - 110, 90, 110, [70, 74, 80]) // gate
}

function flats(canvas: Canvas): void {
  canvas.rect(120, 40, 240, HORIZON - 40, [222, 214, 200])
  canvas.rect(380, 100, 170, HORIZON - 100, [204, 196, 186])
  canvas.windows(140, 60, 5, 9, 30, 18, 14, glass)
  canvas.windows(396, 120, 4, 7, 26, 18, 12, glass)
  // Painted last, as it covers lower panes of the third column, at 228 to 258.
  canvas.rect(210, HORIZON - 44, 60, 44, [92, 70, 56]) // entrance
}

function plot(canvas: Canvas): void {
  canvas.rect(0, HORIZON - 6, WIDTH, 60, [150, 128, 92]) // bare ground
  for (let post = 20; post < WIDTH; post += 120) canvas.rect(post, HORIZON - 70, 14, 70, [196, 188, 174])
  canvas.rect(0, HORIZON - 58, WIDTH, 10, [196, 188, 174]) // low boundary rail
  canvas.rect(470, 170, 110, 70, [250, 250, 246]) // sign board
  canvas.rect(470, 170, 110, 16, [16, 112, 96])
  // Ends at 240 + 84 = 324, where the bare ground starts.
  canvas.rect(520, 240, 10, HORIZON - 246, [90, 90, 90])
}

/** One picture of the scene, the same bytes every time. */
export function demoPhoto(scene: DemoScene): Uint8Array<ArrayBuffer> {
  const canvas = new Canvas()
  canvas.gradient(0, HORIZON, [120, 176, 226], [214, 232, 244])
  canvas.gradient(HORIZON, HEIGHT - HORIZON, [112, 150, 86], [78, 112, 60])
  // Later shapes cover earlier ones, so the background comes before the scene; the open plot's
  // ground hides the top 14 rows of this road.
  canvas.rect(0, HORIZON + 40, WIDTH, 60, [128, 128, 124]) // road
  ;({ house, flats, plot })[scene](canvas)
  return encodePng(canvas.pixels)
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, hence the skip of four bytes.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, tail])
}

function encodePng(rgb: Uint8Array): Uint8Array<ArrayBuffer> {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(WIDTH, 0)
  header.writeUInt32BE(HEIGHT, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  // Each PNG row starts with a filter byte; left at zero it means unfiltered. The pixels therefore
  // go in one byte further on.
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT)
  for (let row = 0; row < HEIGHT; row++) {
    rows.set(rgb.subarray(row * WIDTH * 3, (row + 1) * WIDTH * 3), row * (WIDTH * 3 + 1) + 1)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return new Uint8Array(
    Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array())]),
  )
}
