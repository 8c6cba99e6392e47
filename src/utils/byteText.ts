// Byte text: a file's content as a JavaScript string with one character per byte, in file order, each
// character's code equal to the byte's value (0 to 255). This is how a video travels inside a JSON body.
//
// TextDecoder cannot do this: its "latin1" label is windows-1252, which maps the bytes 0x80 to 0x9F elsewhere.
// Adding character by character builds the text in quadratic time on some engines; String.fromCharCode over a
// whole file overflows the call's argument limit. So the bytes are converted in chunks that every engine takes as
// arguments (Hermes included), and the pieces are joined once.

/** Bytes per String.fromCharCode call. */
export const BYTE_TEXT_CHUNK = 8192;

/** The byte text of `bytes`. Throws RangeError only when the text would be longer than the engine allows. */
export function bytesToByteText(bytes: Uint8Array, chunk: number = BYTE_TEXT_CHUNK): string {
  const length = bytes.length;
  // apply takes any array-like, a typed array included
  if (length <= chunk) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const pieces = new Array<string>(Math.ceil(length / chunk));
  for (let start = 0, i = 0; start < length; start += chunk, i += 1) {
    pieces[i] = String.fromCharCode.apply(null, bytes.subarray(start, start + chunk) as unknown as number[]);
  }
  return pieces.join('');
}

/** The bytes of a byte text; a character above 255 keeps only its low byte. */
export function byteTextToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}
