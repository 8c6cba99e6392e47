import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/*
 * The published updates, as `npm run publish:update` leaves them in the updates folder:
 *
 *   <updates folder>/<runtime version>/<name>/
 *     update.json      { id, createdAt, runtimeVersion, expoClient }   written last, by the publisher
 *     metadata.json    the `expo export` metadata: per platform the bundle and the assets' paths
 *     _expo/…, assets/…  the exported files
 *
 * A folder is complete once it has its final name (the publisher copies under a name beginning with "." and
 * renames it), and is never changed afterwards, so what is read of it is kept.
 */

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

/** A runtime version as it may name a folder: letters, digits, ".", "_", "-", not beginning with ".". */
const RUNTIME_VERSION = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

export function isRuntimeVersion(text: string): boolean {
  return RUNTIME_VERSION.test(text);
}

export function isPlatform(text: string): text is Platform {
  return (PLATFORMS as readonly string[]).includes(text);
}

/** One exported file: its path in the update's folder (with "/"), its name's extension without the dot. */
export interface ExportedFile {
  path: string;
  ext: string | null;
}

export interface PublishedUpdate {
  /** a UUID */
  id: string;
  /** ISO 8601 */
  createdAt: string;
  runtimeVersion: string;
  /** the folder's name under the runtime version's folder */
  name: string;
  folder: string;
  /** the app's public config when it was published; the app reads its `extra` (mandatory, releaseDescription) */
  expoClient: Record<string, unknown>;
  /** the platforms exported, each with its bundle and assets */
  platforms: Partial<Record<Platform, { bundle: ExportedFile; assets: ExportedFile[] }>>;
}

/** What the client checks a downloaded file against. */
export interface FileDigest {
  /** SHA-256 of the content, base64url without padding */
  hash: string;
  /** MD5 of the content in hex: the name by which the bundle refers to an asset */
  key: string;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A relative path inside the update's folder with "/" between parts, or null (absolute, "..", hidden). */
function exportedPath(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const parts = value.split('/');
  return parts.every((p) => p !== '' && !p.startsWith('.') && !/[\\\0:]/.test(p)) ? value : null;
}

function readPlatforms(metadata: Record<string, unknown>): PublishedUpdate['platforms'] {
  const files = record(metadata.fileMetadata) ?? {};
  const platforms: PublishedUpdate['platforms'] = {};
  for (const platform of PLATFORMS) {
    const entry = record(files[platform]);
    const bundle = entry && exportedPath(entry.bundle);
    if (!entry || !bundle) continue;
    const assets: ExportedFile[] = [];
    for (const asset of Array.isArray(entry.assets) ? entry.assets : []) {
      const a = record(asset);
      const assetPath = a && exportedPath(a.path);
      if (!a || !assetPath) continue;
      assets.push({ path: assetPath, ext: typeof a.ext === 'string' && a.ext !== '' ? a.ext : null });
    }
    platforms[platform] = { bundle: { path: bundle, ext: path.extname(bundle).slice(1) || null }, assets };
  }
  return platforms;
}

async function readJson(file: string): Promise<Record<string, unknown> | null> {
  try {
    return record(JSON.parse(await fs.promises.readFile(file, 'utf8')));
  } catch {
    return null;
  }
}

/** The update in `folder`, or null when it is incomplete or not one of ours. */
async function readUpdate(folder: string, runtimeVersion: string): Promise<PublishedUpdate | null> {
  const update = await readJson(path.join(folder, 'update.json'));
  const metadata = await readJson(path.join(folder, 'metadata.json'));
  if (!update || !metadata) return null;
  const { id, createdAt } = update;
  if (typeof id !== 'string' || !UUID.test(id)) return null;
  if (typeof createdAt !== 'string' || Number.isNaN(Date.parse(createdAt))) return null;
  if (update.runtimeVersion !== runtimeVersion) return null;
  return {
    id,
    createdAt: new Date(createdAt).toISOString(),
    runtimeVersion,
    name: path.basename(folder),
    folder,
    expoClient: record(update.expoClient) ?? {},
    platforms: readPlatforms(metadata),
  };
}

/** The published updates and their files' digests, read from one updates folder. */
export class UpdateStore {
  private readonly updates = new Map<string, PublishedUpdate | null>();
  private readonly digests = new Map<string, Promise<FileDigest>>();

  constructor(readonly dir: string) {}

  /** Every complete update for `runtimeVersion`, newest first (by createdAt, then by name). */
  async list(runtimeVersion: string): Promise<PublishedUpdate[]> {
    if (!isRuntimeVersion(runtimeVersion)) return [];
    const runtimeDir = path.join(this.dir, runtimeVersion);
    let names: string[];
    try {
      names = (await fs.promises.readdir(runtimeDir, { withFileTypes: true }))
        .filter((d) => d.isDirectory() && !d.name.startsWith('.'))
        .map((d) => d.name);
    } catch {
      return [];
    }
    const found: PublishedUpdate[] = [];
    for (const name of names) {
      const folder = path.join(runtimeDir, name);
      let update = this.updates.get(folder);
      if (update === undefined) {
        update = await readUpdate(folder, runtimeVersion);
        // an incomplete folder may still be completed by hand: only complete ones are kept
        if (update) this.updates.set(folder, update);
      }
      if (update) found.push(update);
    }
    return found.sort((a, b) =>
      a.createdAt === b.createdAt ? b.name.localeCompare(a.name) : b.createdAt.localeCompare(a.createdAt),
    );
  }

  /** The newest update for the runtime version that has the platform, or null. */
  async newest(runtimeVersion: string, platform: Platform): Promise<PublishedUpdate | null> {
    return (await this.list(runtimeVersion)).find((u) => u.platforms[platform]) ?? null;
  }

  /** The update named `name` for the runtime version, or null. */
  async find(runtimeVersion: string, name: string): Promise<PublishedUpdate | null> {
    return (await this.list(runtimeVersion)).find((u) => u.name === name) ?? null;
  }

  /** SHA-256 and MD5 of a file of an update; read once. */
  digest(update: PublishedUpdate, file: ExportedFile): Promise<FileDigest> {
    const full = path.join(update.folder, ...file.path.split('/'));
    let digest = this.digests.get(full);
    if (!digest) {
      digest = digestOf(full);
      this.digests.set(full, digest);
      digest.catch(() => this.digests.delete(full));
    }
    return digest;
  }
}

async function digestOf(file: string): Promise<FileDigest> {
  const sha256 = createHash('sha256');
  const md5 = createHash('md5');
  for await (const chunk of fs.createReadStream(file)) {
    sha256.update(chunk as Buffer);
    md5.update(chunk as Buffer);
  }
  return { hash: sha256.digest('base64url'), key: md5.digest('hex') };
}
