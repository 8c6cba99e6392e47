import { Buffer } from 'buffer';

import { BYTE_TEXT_CHUNK, bytesToByteText, byteTextToBytes } from './byteText';

// Node's own latin1 decoding is the independent oracle: one character per byte, code = byte value.
const latin1 = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1');

function pattern(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = 12345;
  for (let i = 0; i < length; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

describe('bytesToByteText', () => {
  it('gives every byte 0..255 as the character of that code, and back', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = bytesToByteText(bytes);
    expect(text).toHaveLength(256);
    expect(text.slice(0, 3)).toBe('\u0000\u0001\u0002');
    expect(text.slice(126, 130)).toBe('~\u007f\u0080\u0081');
    expect(text.slice(-2)).toBe('\u00fe\u00ff');
    expect(text).toBe(latin1(bytes));
    expect(Array.from(byteTextToBytes(text))).toEqual(Array.from(bytes));
  });

  it.each([
    ['empty', 0],
    ['one byte', 1],
    ['exactly one chunk', BYTE_TEXT_CHUNK],
    ['one chunk and a byte', BYTE_TEXT_CHUNK + 1],
    ['three chunks and a part', 3 * BYTE_TEXT_CHUNK + 123],
  ])('%s (%s bytes) matches latin1 decoding and keeps its length', (_case, length) => {
    const bytes = pattern(length);
    const text = bytesToByteText(bytes);
    expect(text.length).toBe(length);
    expect(text === latin1(bytes)).toBe(true);
    expect(byteTextToBytes(text)).toEqual(bytes);
  });

  it('converts a view into a larger buffer by its own bytes only', () => {
    const whole = pattern(3000);
    const view = whole.subarray(1000, 2500);
    expect(bytesToByteText(view, 256) === latin1(view)).toBe(true);
  });
});
