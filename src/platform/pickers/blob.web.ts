// Reading a picked file's content in the browser: the picker and the resizer hand out blob: addresses, whose
// content a FileReader gives back.
import { FileReadError } from './types';
import { toReadError } from './readFailure';

function readWith<T>(
  blob: Blob,
  start: (reader: FileReader) => void,
  take: (result: unknown) => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.onload = () => {
      try {
        resolve(take(reader.result));
      } catch (error) {
        reject(error);
      }
    };
    start(reader);
  });
}

/** The blob's bytes. */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  return readWith(
    blob,
    (reader) => reader.readAsArrayBuffer(blob),
    (result) => {
      if (!(result instanceof ArrayBuffer)) throw new Error('the file could not be read');
      return new Uint8Array(result);
    },
  );
}

/** The blob's content as base64 text, without the data: prefix. */
export function blobBase64(blob: Blob): Promise<string> {
  return readWith(
    blob,
    (reader) => reader.readAsDataURL(blob),
    (result) => {
      if (typeof result !== 'string') throw new Error('the file could not be read');
      const comma = result.indexOf(',');
      return comma < 0 ? '' : result.slice(comma + 1);
    },
  );
}

/**
 * The blob behind a local address. Only blob: and data: addresses are read: this is for files the user picked,
 * never for fetching from the network.
 */
export async function localBlob(uri: string): Promise<Blob> {
  if (!/^(blob|data):/i.test(uri)) throw new Error('not a local file address');
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`the file could not be read (${response.status})`);
  return response.blob();
}

export async function readLocalBytes(uri: string): Promise<Uint8Array> {
  let blob: Blob;
  try {
    blob = await localBlob(uri);
  } catch (error) {
    throw new FileReadError(error instanceof Error ? error.message : String(error), true);
  }
  try {
    return await blobBytes(blob);
  } catch (error) {
    throw toReadError(error);
  }
}

export async function readLocalBase64(uri: string): Promise<string> {
  return blobBase64(await localBlob(uri));
}
