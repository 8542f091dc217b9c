// Draws the application icon (a white "T" on the desk's dark slate) and writes icon.png and a multi-size icon.ico.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "build-resources");

const SLATE = [0x0f, 0x17, 0x2a];
const BLUE = [0x25, 0x63, 0xeb];
const WHITE = [0xff, 0xff, 0xff];

/** Colour and coverage of one point in the unit square. */
function paint(x, y) {
  const r = 0.2;
  const dx = Math.max(r - x, 0, x - (1 - r));
  const dy = Math.max(r - y, 0, y - (1 - r));
  if (dx * dx + dy * dy > r * r) return null;
  const inBar = y >= 0.22 && y <= 0.36 && x >= 0.2 && x <= 0.8;
  const inStem = x >= 0.43 && x <= 0.57 && y >= 0.22 && y <= 0.8;
  if (inBar || inStem) return WHITE;
  if (y >= 0.84 && y <= 0.88 && x >= 0.3 && x <= 0.7) return BLUE;
  return SLATE;
}

function drawPng(size) {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = paint((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size);
          if (!colour) continue;
          covered++;
          r += colour[0];
          g += colour[1];
          b += colour[2];
        }
      }
      const i = (py * size + px) * 4;
      png.data[i] = covered ? Math.round(r / covered) : 0;
      png.data[i + 1] = covered ? Math.round(g / covered) : 0;
      png.data[i + 2] = covered ? Math.round(b / covered) : 0;
      png.data[i + 3] = Math.round((covered / (samples * samples)) * 255);
    }
  }
  return PNG.sync.write(png);
}

/** An ICO file whose images are PNG streams (read by Windows Vista and later, and by electron-builder). */
function ico(images) {
  const header = Buffer.alloc(6 + images.length * 16);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, n) => {
    const entry = 6 + n * 16;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt8(0, entry + 2);
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

const images = [16, 24, 32, 48, 64, 128, 256].map((size) => ({ size, data: drawPng(size) }));
writeFileSync(join(out, "icon.png"), images.at(-1).data);
writeFileSync(join(out, "icon.ico"), ico(images));
console.log(`icon.png and icon.ico written to ${out}`);
