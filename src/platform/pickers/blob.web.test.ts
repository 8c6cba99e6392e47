/**
 * @jest-environment jsdom
 */
import { blobBase64, blobBytes, readLocalBytes } from './blob.web';
import { FileReadError } from './types';

describe('reading a picked file in the browser', () => {
  it('gives a blob of the bytes 0..255 back byte for byte', async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const read = await blobBytes(new Blob([bytes]));
    expect(Array.from(read)).toEqual(Array.from({ length: 256 }, (_, i) => i));
  });

  it('gives base64 without the data: prefix', async () => {
    expect(await blobBase64(new Blob(['hello'], { type: 'image/jpeg' }))).toBe('aGVsbG8=');
    expect(await blobBase64(new Blob([]))).toBe('');
  });

  it.each(['http://127.0.0.1:10086/secret.mp4', 'file:///etc/passwd', 'javascript:alert(1)'])(
    'refuses to read %s, which is no picked file',
    async (uri) => {
      const read = readLocalBytes(uri);
      await expect(read).rejects.toBeInstanceOf(FileReadError);
      await expect(read).rejects.toMatchObject({ started: true });
    },
  );
});
