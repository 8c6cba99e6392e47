// Byte text of a 20 MB file: the app's chunked conversion (String.fromCharCode over 8 KB pieces, joined once)
// against Node's native latin1 decoding of the same bytes, the floor no JavaScript conversion can beat. Prints
// the median of several runs and the ratio. See bench/BYTE_TEXT.md.
//
//   npx tsx bench/byteText.bench.ts          (plain Node: the figures to quote)
//   npx jest -c bench/jest.config.js bench/byteText.bench.ts
import { Buffer } from 'buffer';

import { BYTE_TEXT_CHUNK, bytesToByteText } from '../src/utils/byteText';

const MB = 1024 * 1024;
const SIZE = Number(process.env.BYTE_TEXT_MB ?? 20) * MB;
const RUNS = Number(process.env.BYTE_TEXT_RUNS ?? 7);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
}

/** Bytes that look like a compressed video: every value, no runs. */
function videoLikeBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = 2463534242;
  for (let i = 0; i < length; i += 1) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/** One character at a time, as a first attempt would do it. */
function byCharacter(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
  return text;
}

interface Row {
  name: string;
  runs: number;
  median: number;
  min: number;
  max: number;
}

function measure(name: string, runs: number, convert: () => string, expected: string): Row {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = process.hrtime.bigint();
    const text = convert();
    // flattening is part of the cost: a text that is sent is read whole
    const last = text.charCodeAt(text.length - 1);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (text.length !== expected.length || last !== expected.charCodeAt(expected.length - 1)) {
      throw new Error(`${name}: wrong length or content`);
    }
    if (run === 0 && text !== expected) throw new Error(`${name}: the text differs from latin1 decoding`);
  }
  return { name, runs, median: median(times), min: Math.min(...times), max: Math.max(...times) };
}

export function runByteTextBench(): Row[] {
  const bytes = videoLikeBytes(SIZE);
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  const expected = buffer.toString('latin1');

  // one warm-up of each, so that the first measured run is not the compiler's
  bytesToByteText(bytes);
  buffer.toString('latin1');

  const rows = [
    measure("Buffer.toString('latin1') (native)", RUNS, () => buffer.toString('latin1'), expected),
    measure(`bytesToByteText, ${BYTE_TEXT_CHUNK} B chunks`, RUNS, () => bytesToByteText(bytes), expected),
    measure('bytesToByteText, 1024 B chunks', RUNS, () => bytesToByteText(bytes, 1024), expected),
    measure('bytesToByteText, 32768 B chunks', RUNS, () => bytesToByteText(bytes, 32768), expected),
    measure('one character at a time (+=)', Math.min(RUNS, 3), () => byCharacter(bytes), expected),
  ];

  const floor = rows[0].median;
  const lines = [
    `byte text of ${SIZE / MB} MB, ${RUNS} runs (median), Node ${process.version}`,
    '| conversion | runs | median ms | min ms | max ms | × native |',
    '|---|---:|---:|---:|---:|---:|',
    ...rows.map(
      (row) =>
        `| ${row.name} | ${row.runs} | ${row.median.toFixed(1)} | ${row.min.toFixed(1)} | ` +
        `${row.max.toFixed(1)} | ${(row.median / floor).toFixed(2)} |`,
    ),
  ];
  console.log(lines.join('\n'));
  return rows;
}

declare const describe: ((name: string, body: () => void) => void) | undefined;
declare const it: (name: string, body: () => void, timeout?: number) => void;

if (typeof describe === 'function') {
  describe('byte text', () => {
    it('converts 20 MB and reports the ratio to native latin1 decoding', () => {
      runByteTextBench();
    }, 300_000);
  });
} else {
  runByteTextBench();
}
