/*
 * Draws the demo pictures that ship in server/media: an avatar per seeded user that has one, portraits of
 * the lecturers, course and series covers (16:9), the Learn home's slides (67:34), the library's
 * category banners (67:30) and the pie chart of the exam's picture question (67:40, the shape the exam screen
 * shows it in). Pictures are plain colour patterns without text.
 * Run with `npx tsx server/scripts/make-media.ts`; the output is committed, so this is only needed after a
 * change here or to the seeded data.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SEED_CUSTOMERS } from '../db/seed';
import {
  courseImg,
  SEED_COURSES,
  SEED_LIBRARY_CATEGORIES,
  SEED_SLIDES,
  SEED_TEACHERS,
} from '../db/seedLearning';
import { PIE_PICTURE, PIE_SLICES } from '../db/seedPapers';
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

/** A colour of the given hue (0-360), saturation and lightness (0-1). */
function hsl(hue: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A number from a text, the same every run, so each picture keeps its colours. */
function seedOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/**
 * A banner-like picture: a background of the key's hue with broad diagonal bands and a few rings. Flat
 * colours keep the files to a few kilobytes.
 */
export function drawPattern(width: number, height: number, key: string): Buffer {
  const seed = seedOf(key);
  const hue = seed % 360;
  const back = hsl(hue, 0.55, 0.55);
  const band = hsl(hue, 0.55, 0.63);
  const ring = hsl((hue + 40) % 360, 0.6, 0.75);
  const bandWidth = Math.round(height / (3 + (seed % 3)));
  const circles = [0, 1, 2].map((n) => ({
    x: ((seed >>> (n * 5)) % 100) / 100,
    y: ((seed >>> (n * 7 + 3)) % 100) / 100,
    r: (0.12 + ((seed >>> (n * 3 + 11)) % 10) / 60) * height,
  }));
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour = Math.floor((x + y) / bandWidth) % 2 === 0 ? back : band;
      for (const c of circles) {
        const d = Math.hypot(x - c.x * width, y - c.y * height);
        if (d <= c.r && d >= c.r * 0.72) colour = ring;
      }
      const i = (y * width + x) * 4;
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
      pixels[i + 3] = 255;
    }
  }
  return encodePng(width, height, pixels);
}

/**
 * A pie chart on white: one slice per entry, clockwise from twelve o'clock, each `share` of the circle, with
 * thin white gaps between them; edges smoothed by 4x4 samples.
 */
export function drawPie(
  width: number,
  height: number,
  slices: readonly { rgb: readonly [number, number, number]; share: number }[],
): Buffer {
  const cx = width / 2;
  const cy = height / 2;
  const radius = height * 0.42;
  const bounds: number[] = [];
  let sum = 0;
  for (const s of slices) bounds.push((sum += s.share));
  const colourAt = (x: number, y: number): readonly [number, number, number] => {
    const dx = x - cx;
    const dy = y - cy;
    if (Math.hypot(dx, dy) > radius) return [0xff, 0xff, 0xff];
    // 0 at twelve o'clock, growing clockwise (y grows downwards)
    const turn = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1;
    const gap = 2 / (2 * Math.PI * Math.max(Math.hypot(dx, dy), 1));
    const i = bounds.findIndex((b) => turn < b);
    if (i < 0 || Math.abs(turn - bounds[i]) < gap || (i > 0 && Math.abs(turn - bounds[i - 1]) < gap)) {
      return [0xff, 0xff, 0xff];
    }
    return slices[i].rgb;
  };
  const pixels = new Uint8Array(width * height * 4);
  const samples = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const acc = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = colourAt(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
          for (let k = 0; k < 3; k++) acc[k] += c[k];
        }
      }
      const i = (py * width + px) * 4;
      for (let k = 0; k < 3; k++) pixels[i + k] = Math.round(acc[k] / (samples * samples));
      pixels[i + 3] = 255;
    }
  }
  return encodePng(width, height, pixels);
}

function write(relative: string, bytes: Buffer): void {
  const file = path.join(MEDIA_DIR, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  console.log(`wrote ${path.relative(process.cwd(), file)} (${bytes.length} bytes)`);
}

function main(): void {
  SEED_CUSTOMERS.forEach((customer, index) => {
    if (customer.img) write(customer.img, drawAvatar(160, PALETTE[index % PALETTE.length]));
  });
  SEED_TEACHERS.forEach((teacher, index) => {
    write(teacher.img, drawAvatar(160, PALETTE[(index + 2) % PALETTE.length]));
  });
  for (const course of SEED_COURSES) {
    // courses without a picture of their own are shown with their series' cover
    const img = courseImg(course);
    if (img) write(img, drawPattern(640, 360, course.id));
  }
  for (const slide of SEED_SLIDES) write(slide.img, drawPattern(670, 340, slide.id));
  for (const category of SEED_LIBRARY_CATEGORIES) write(category.img, drawPattern(670, 300, category.id));
  write(PIE_PICTURE, drawPie(670, 400, PIE_SLICES));
}

if (require.main === module) main();
