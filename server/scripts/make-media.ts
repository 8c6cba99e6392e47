/*
 * Draws the demo pictures that ship in server/media: one avatar per seeded user that has one.
 * Run with `npx tsx server/scripts/make-media.ts`; the output is committed, so this is only needed after a
 * change here or to the seeded users.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SEED_CUSTOMERS } from '../db/seed';
import { MEDIA_DIR } from '../src/config';
import { encodePng } from './png';

type Rgb = readonly [number, number, number];

const PALETTE: readonly Rgb[] = [
  [0x58, 0xb2, 0xdc],
  [0xe8, 0x7a, 0x90],
  [0x7b, 0xa2, 0x3f],
  [0xf7, 0xa3, 0x3c],
  [0x86, 0x6b, 0xc4],
];

/** 1 inside the silhouette of a head and shoulders, 0 outside; coordinates from 0 to 1. */
function silhouette(x: number, y: number): boolean {
  const head = (x - 0.5) ** 2 + (y - 0.39) ** 2 <= 0.17 ** 2;
  const shoulders = ((x - 0.5) / 0.33) ** 2 + ((y - 0.98) / 0.33) ** 2 <= 1;
  return head || shoulders;
}

/** A square avatar: a coloured background with a light head-and-shoulders figure, smoothed by 4x4 samples. */
export function drawAvatar(size: number, background: Rgb): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  const samples = 4;
  const figure: Rgb = [0xff, 0xff, 0xff];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let inside = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          if (silhouette((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size)) inside++;
        }
      }
      const t = (inside / (samples * samples)) * 0.85;
      const i = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(background[c] * (1 - t) + figure[c] * t);
      pixels[i + 3] = 255;
    }
  }
  return encodePng(size, size, pixels);
}

function main(): void {
  SEED_CUSTOMERS.forEach((customer, index) => {
    if (!customer.img) return;
    const file = path.join(MEDIA_DIR, customer.img);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, drawAvatar(160, PALETTE[index % PALETTE.length]));
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  });
}

if (require.main === module) main();
