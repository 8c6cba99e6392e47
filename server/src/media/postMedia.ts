import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { badRequest } from '../errors';

/*
 * Pictures and videos of questions and movements travel inside the JSON body: each picture as base64 text,
 * the video as byte text (one character per byte, code = byte value). They are checked here before anything
 * is stored, and written under the uploads as `upload/<folder>/<random name>`, the path the lists answer.
 * A file is kept only when its first bytes show a picture or video kind the app can show, whatever the text
 * claims, so that nothing else is ever served from the API's address.
 */

/** At most this many pictures to one post. */
export const MAX_POST_PICTURES = 9;
/** The largest picture, decoded. */
export const MAX_POST_PICTURE_BYTES = 5 * 1024 * 1024;
/** The largest video, decoded. */
export const MAX_POST_VIDEO_BYTES = 10 * 1024 * 1024;

export const PostMediaMessages = {
  BAD_PICTURE: '图片格式错误',
  PICTURE_TOO_LARGE: `单张图片不能超过${MAX_POST_PICTURE_BYTES / 1024 / 1024}MB`,
  TOO_MANY_PICTURES: `图片不能超过${MAX_POST_PICTURES}张`,
  BAD_VIDEO: '视频格式错误',
  VIDEO_TOO_LARGE: `视频不能超过${MAX_POST_VIDEO_BYTES / 1024 / 1024}MB`,
} as const;

const M = PostMediaMessages;

interface Kind {
  ext: string;
  test: (b: Buffer) => boolean;
}

const starts =
  (magic: readonly number[], at = 0) =>
  (b: Buffer) =>
    magic.every((x, i) => b[at + i] === x);

const PICTURE_KINDS: readonly Kind[] = [
  { ext: 'jpg', test: starts([0xff, 0xd8, 0xff]) },
  { ext: 'png', test: starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { ext: 'gif', test: starts([0x47, 0x49, 0x46, 0x38]) },
  { ext: 'webp', test: (b) => starts([0x52, 0x49, 0x46, 0x46])(b) && starts([0x57, 0x45, 0x42, 0x50], 8)(b) },
];

// ISO media files ("ftyp" box first: MP4, M4V, QuickTime) and Matroska/WebM
const VIDEO_KINDS: readonly Kind[] = [
  { ext: 'mov', test: (b) => starts([0x66, 0x74, 0x79, 0x70, 0x71, 0x74], 4)(b) },
  { ext: 'mp4', test: starts([0x66, 0x74, 0x79, 0x70], 4) },
  { ext: 'webm', test: starts([0x1a, 0x45, 0xdf, 0xa3]) },
];

/** A decoded file waiting to be written. */
export interface PendingFile {
  bytes: Buffer;
  ext: string;
}

/** One base64 picture (optionally a `data:image/...;base64,` address) as bytes; refused unless a picture. */
export function decodePostPicture(text: unknown): PendingFile {
  if (typeof text !== 'string') throw badRequest(M.BAD_PICTURE);
  const payload = text.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (payload === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) throw badRequest(M.BAD_PICTURE);
  if (Math.floor((payload.length * 3) / 4) - (payload.match(/=/g)?.length ?? 0) > MAX_POST_PICTURE_BYTES)
    throw badRequest(M.PICTURE_TOO_LARGE);
  const bytes = Buffer.from(payload, 'base64');
  const kind = PICTURE_KINDS.find((k) => k.test(bytes));
  if (!kind) throw badRequest(M.BAD_PICTURE);
  return { bytes, ext: kind.ext };
}

/** The `img` member of a post: absent, null or [] is no picture; else a list of at most nine pictures. */
export function decodePostPictures(img: unknown): PendingFile[] {
  if (img === undefined || img === null) return [];
  if (!Array.isArray(img)) throw badRequest(M.BAD_PICTURE);
  if (img.length > MAX_POST_PICTURES) throw badRequest(M.TOO_MANY_PICTURES);
  return img.map(decodePostPicture);
}

/** The `video` member of a post as bytes: absent, null or "" is no video; byte text of a known video kind. */
export function decodePostVideo(video: unknown): PendingFile | undefined {
  if (video === undefined || video === null || video === '') return undefined;
  if (typeof video !== 'string') throw badRequest(M.BAD_VIDEO);
  if (video.length > MAX_POST_VIDEO_BYTES) throw badRequest(M.VIDEO_TOO_LARGE);
  // a character above 255 is no byte: the text was not made from a file's bytes
  if (/[^\u0000-\u00ff]/.test(video)) throw badRequest(M.BAD_VIDEO);
  const bytes = Buffer.from(video, 'latin1');
  const kind = VIDEO_KINDS.find((k) => k.test(bytes));
  if (!kind) throw badRequest(M.BAD_VIDEO);
  return { bytes, ext: kind.ext };
}

/** The folders under the uploads that stored files go to. */
export type UploadFolder = 'ask' | 'movement' | 'exchange' | 'discussion' | 'avatar';

/**
 * Writes the files under `uploadDir/folder` with fresh random names (after `namePrefix`, when given) and
 * answers their paths as the lists serve them ("upload/<folder>/<name>"). On a failure the files written so
 * far are removed again. Callers store through `storeUploads` (media/uploads.ts), which keeps the quota.
 */
export async function storePostFiles(
  uploadDir: string,
  folder: UploadFolder,
  files: readonly PendingFile[],
  namePrefix = '',
): Promise<string[]> {
  const dir = path.join(uploadDir, folder);
  await fs.promises.mkdir(dir, { recursive: true });
  const written: string[] = [];
  try {
    for (const file of files) {
      // after a prefix (an avatar's user) 64 random bits tell the files apart, else 96
      const random = randomBytes(namePrefix ? 8 : 12).toString('hex');
      const name = `${namePrefix}${random}.${file.ext}`;
      // written whole under a hidden name, then renamed, so that no process (this one or another serving the
      // same folder) ever serves half a file
      const draft = path.join(dir, `.${name}.part`);
      await fs.promises.writeFile(draft, file.bytes, { flag: 'wx' });
      try {
        await fs.promises.rename(draft, path.join(dir, name));
      } catch (err) {
        await fs.promises.rm(draft, { force: true });
        throw err;
      }
      written.push(name);
    }
  } catch (err) {
    await Promise.all(written.map((n) => fs.promises.rm(path.join(dir, n), { force: true })));
    throw err;
  }
  return written.map((n) => `upload/${folder}/${n}`);
}
