/** How saving a picture ended: stored, refused by the user's permission choice, or failed (a network or storage fault). */
export type SaveOutcome = 'saved' | 'denied' | 'failed';

const PICTURE_TYPES = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'bmp'];

/**
 * The file name a picture's address is saved under: its last path segment without the query, reduced to
 * letters, digits, ".", "_" and "-" (the address comes from the server and never names a folder here), with a
 * picture type the photo library knows (".jpg" added otherwise) and "picture" for a name with nothing left.
 * "a/b/cat.PNG?x=1" gives "cat.PNG"; "a/..%2Fetc" gives "etc.jpg"; "a/photo" gives "photo.jpg".
 */
export function pictureFileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // a malformed escape: the name as it stands
  }
  const clean = (decoded.split(/[/\\]/).pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '');
  const dot = clean.lastIndexOf('.');
  const type = dot >= 0 ? clean.slice(dot + 1) : '';
  const known = PICTURE_TYPES.includes(type.toLowerCase());
  const stem = (known ? clean.slice(0, dot) : clean).replace(/^\.+/, '').replace(/\.+$/, '');
  return `${stem || 'picture'}.${known ? type : 'jpg'}`;
}
