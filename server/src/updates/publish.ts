import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { isRuntimeVersion } from './store';

export class PublishError extends Error {}

export interface PublishOptions {
  /** the folder `expo export` wrote, with its metadata.json */
  exportDir: string;
  /** the server's updates folder (UPDATES_DIR) */
  updatesDir: string;
  /** the runtime version the update is for: the app's version, as the builds are made */
  runtimeVersion: string;
  /** the app's public config; the update's `extra` is read from it by the app */
  expoClient: Record<string, unknown>;
  /** shown in the update dialog after "更新内容：" */
  releaseDescription?: string;
  /** the dialog offers no "稍后" */
  mandatory?: boolean;
  /** default now */
  createdAt?: Date;
}

export interface Published {
  id: string;
  createdAt: string;
  /** the update's folder */
  folder: string;
}

/** A name-based UUID (version 5 layout, the form the client wants) from a SHA-256 digest in hex. */
function uuidOf(hex: string): string {
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A folder name that sorts by time: 20270104T113000123Z. */
function stampOf(date: Date): string {
  return date.toISOString().replace(/[-:.]/g, '');
}

/**
 * Copies an `expo export` into the updates folder as the newest update for its runtime version:
 * <updatesDir>/<runtimeVersion>/<time>/ with the exported files and update.json. The copy is made under a
 * hidden name and renamed when complete, so the server never serves half an update. The update's id is
 * derived from the exported metadata and the time, so each publication is a new update.
 */
export async function publishUpdate(options: PublishOptions): Promise<Published> {
  if (!isRuntimeVersion(options.runtimeVersion)) {
    throw new PublishError(`the runtime version "${options.runtimeVersion}" cannot name a folder`);
  }
  const metadataFile = path.join(options.exportDir, 'metadata.json');
  let metadataText: string;
  try {
    metadataText = await fs.promises.readFile(metadataFile, 'utf8');
  } catch {
    throw new PublishError(
      `${metadataFile} is missing: export the app first (npm run export:android, or npx expo export)`,
    );
  }
  let metadata: { fileMetadata?: Record<string, { bundle?: unknown }> };
  try {
    metadata = JSON.parse(metadataText);
  } catch {
    throw new PublishError(`${metadataFile} is not JSON`);
  }
  const platforms = Object.entries(metadata.fileMetadata ?? {}).filter(
    ([, m]) => typeof m?.bundle === 'string',
  );
  if (platforms.length === 0) throw new PublishError(`${metadataFile} names no bundle`);
  for (const [platform, m] of platforms) {
    const bundle = path.join(options.exportDir, m.bundle as string);
    if (!fs.existsSync(bundle)) throw new PublishError(`the ${platform} bundle ${bundle} is missing`);
  }

  const createdAt = options.createdAt ?? new Date();
  const id = uuidOf(createHash('sha256').update(metadataText).update(createdAt.toISOString()).digest('hex'));
  const runtimeDir = path.join(options.updatesDir, options.runtimeVersion);
  const folder = path.join(runtimeDir, stampOf(createdAt));
  const partial = path.join(runtimeDir, `.partial-${stampOf(createdAt)}-${process.pid}`);
  if (fs.existsSync(folder)) throw new PublishError(`${folder} exists already`);

  await fs.promises.mkdir(runtimeDir, { recursive: true });
  try {
    await fs.promises.cp(options.exportDir, partial, { recursive: true });
    const extra = {
      ...((options.expoClient.extra as Record<string, unknown> | undefined) ?? {}),
      mandatory: options.mandatory === true,
      releaseDescription: options.releaseDescription ?? '',
    };
    const update = {
      id,
      createdAt: createdAt.toISOString(),
      runtimeVersion: options.runtimeVersion,
      expoClient: { ...options.expoClient, extra },
    };
    await fs.promises.writeFile(path.join(partial, 'update.json'), `${JSON.stringify(update, null, 2)}\n`);
    await fs.promises.rename(partial, folder);
  } catch (error) {
    await fs.promises.rm(partial, { recursive: true, force: true });
    throw error;
  }
  return { id, createdAt: createdAt.toISOString(), folder };
}

/**
 * The runtime version of a build made from `config` (the app's public config): a fixed text, or the app's
 * version under the "appVersion" policy. Other policies depend on the native project and are refused.
 */
export function runtimeVersionOf(config: Record<string, unknown>): string {
  const runtime = config.runtimeVersion;
  if (typeof runtime === 'string' && runtime !== '') return runtime;
  const policy = (runtime as { policy?: unknown } | undefined)?.policy;
  if (policy === 'appVersion' && typeof config.version === 'string' && config.version !== '')
    return config.version;
  throw new PublishError(
    `the app's runtimeVersion ${JSON.stringify(runtime)} is not a text or the "appVersion" policy`,
  );
}
