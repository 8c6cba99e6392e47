import { randomBytes, sign } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { UpdateSigning } from '../config';
import { contentTypeOf, serveFile } from '../http/static';
import type { MediaContext, MediaRoute } from '../media/routes';
import {
  isPlatform,
  isRuntimeVersion,
  PLATFORMS,
  type ExportedFile,
  type Platform,
  type PublishedUpdate,
  type UpdateStore,
} from './store';

/*
 * The update service the phone's over-the-air client asks (the Expo Updates protocol, versions 0 and 1):
 *
 *   GET /updates/manifest   headers expo-platform, expo-runtime-version, expo-protocol-version,
 *                           expo-current-update-id, accept (multipart/mixed for version 1);
 *                           `platform` and `runtime-version` query parameters stand in for the first two
 *   GET /updates/assets/<runtime version>/<update>/<file>   a file of a published update
 *
 * The manifest names the newest update published for the platform and runtime version. A client that already
 * runs it hears "no update available": version 1 as the `noUpdateAvailable` directive (or 204 when it does not
 * take multipart answers); version 0 knows no directives and compares the manifest's id itself, so it gets the
 * manifest again. The client checks each file's SHA-256 against the manifest's; with a signing key the manifest
 * and the directive carry an expo-signature (RSA SHA-256 of the part's exact text, checked by the app with the
 * certificate built into it), so that what answers at the update address cannot hand the app other code.
 */

export const MANIFEST_PATH = '/updates/manifest';
const ASSETS_PREFIX = '/updates/assets/';

export interface UpdatesOptions {
  store: UpdateStore;
  /** scheme, host and port by which phones reach this server: the asset addresses start with it */
  publicOrigin: string;
  /** null: unsigned */
  signing: UpdateSigning | null;
}

type Format = 'multipart' | 'json';

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim();
}

/** How the client takes a manifest, by its accept header (none: multipart, as every current client asks). */
export function answerFormat(accept: string | undefined): Format | null {
  if (accept === undefined || accept === '') return 'multipart';
  const types = accept.split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  if (types.includes('multipart/mixed') || types.includes('*/*') || types.includes('multipart/*'))
    return 'multipart';
  if (types.includes('application/expo+json') || types.includes('application/json')) return 'json';
  return null;
}

function sendText(res: ServerResponse, status: number, text: string, headers: OutgoingHttpHeaders): void {
  const body = `${text}\n`;
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** The expo-signature header of `text`: an SFV dictionary of the base64 signature and the key's id. */
export function signatureOf(text: string, signing: UpdateSigning): string {
  const sig = sign('sha256', Buffer.from(text, 'utf8'), signing.privateKey).toString('base64');
  return `sig="${sig}", keyid="${signing.keyId}"`;
}

interface JsonPart {
  name: string;
  text: string;
  /** the part's expo-signature, when signed */
  signature?: string;
}

function jsonPart(name: string, body: unknown, signing: UpdateSigning | null): JsonPart {
  const text = JSON.stringify(body);
  return { name, text, ...(signing && { signature: signatureOf(text, signing) }) };
}

/** A multipart/mixed body of JSON parts in order, with a boundary that none of them contains. */
export function multipartBody(texts: readonly JsonPart[]): {
  boundary: string;
  body: string;
} {
  let boundary = '';
  do boundary = `quillmere-${randomBytes(12).toString('hex')}`;
  while (texts.some((t) => t.text.includes(boundary)));
  const body =
    texts
      .map(
        (t) =>
          `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          (t.signature ? `expo-signature: ${t.signature}\r\n` : '') +
          `Content-Disposition: form-data; name="${t.name}"\r\n\r\n${t.text}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return { boundary, body };
}

function assetUrl(origin: string, update: PublishedUpdate, file: ExportedFile): string {
  const parts = [update.runtimeVersion, update.name, ...file.path.split('/')].map(encodeURIComponent);
  return `${origin}${ASSETS_PREFIX}${parts.join('/')}`;
}

/** The manifest of `update` for `platform`: its bundle as the launch asset, the other files as assets. */
export async function manifestOf(
  options: UpdatesOptions,
  update: PublishedUpdate,
  platform: Platform,
): Promise<Record<string, unknown>> {
  const files = update.platforms[platform]!;
  const bundleDigest = await options.store.digest(update, files.bundle);
  const assets = await Promise.all(
    files.assets.map(async (file) => {
      const digest = await options.store.digest(update, file);
      return {
        hash: digest.hash,
        key: digest.key,
        contentType: file.ext ? contentTypeOf(`x.${file.ext}`) : 'application/octet-stream',
        fileExtension: file.ext ? `.${file.ext}` : undefined,
        url: assetUrl(options.publicOrigin, update, file),
      };
    }),
  );
  return {
    id: update.id,
    createdAt: update.createdAt,
    runtimeVersion: update.runtimeVersion,
    launchAsset: {
      hash: bundleDigest.hash,
      key: bundleDigest.key,
      contentType: 'application/javascript',
      fileExtension: '.bundle',
      url: assetUrl(options.publicOrigin, update, files.bundle),
    },
    assets,
    metadata: {},
    extra: { expoClient: update.expoClient },
  };
}

async function answerManifest(options: UpdatesOptions, ctx: MediaContext): Promise<void> {
  const { req, res, query } = ctx;
  const protocolText = header(req, 'expo-protocol-version') ?? '0';
  if (protocolText !== '0' && protocolText !== '1') {
    return sendText(
      res,
      400,
      `Unsupported expo-protocol-version "${protocolText}": 0 and 1 are served`,
      ctx.headers,
    );
  }
  const protocol = Number(protocolText);
  const platform = header(req, 'expo-platform') ?? query.get('platform') ?? '';
  if (!isPlatform(platform)) {
    return sendText(
      res,
      400,
      platform === ''
        ? `No platform: send the expo-platform header (${PLATFORMS.join(' or ')})`
        : `Unsupported platform "${platform}": updates are published for ${PLATFORMS.join(' and ')}`,
      ctx.headers,
    );
  }
  const runtimeVersion = header(req, 'expo-runtime-version') ?? query.get('runtime-version') ?? '';
  if (!isRuntimeVersion(runtimeVersion)) {
    return sendText(
      res,
      400,
      runtimeVersion === ''
        ? 'No runtime version: send the expo-runtime-version header'
        : `Malformed runtime version "${runtimeVersion}"`,
      ctx.headers,
    );
  }
  const format = answerFormat(header(req, 'accept'));
  if (format === null) {
    return sendText(res, 406, 'The manifest is sent as multipart/mixed or application/json', ctx.headers);
  }
  if (header(req, 'expo-expect-signature') !== undefined && !options.signing) {
    return sendText(
      res,
      400,
      'This app checks signed updates, and this server has no signing key: set UPDATES_PRIVATE_KEY',
      ctx.headers,
    );
  }
  const update = await options.store.newest(runtimeVersion, platform);
  if (!update) {
    return sendText(
      res,
      404,
      `No update has been published for runtime version ${runtimeVersion} on ${platform}`,
      ctx.headers,
    );
  }

  const headers: OutgoingHttpHeaders = {
    ...ctx.headers,
    'expo-protocol-version': String(protocol),
    'expo-sfv-version': '0',
    // no filters and no headers for the client to keep: an empty dictionary each
    'expo-manifest-filters': '',
    'expo-server-defined-headers': '',
    'Cache-Control': 'private, max-age=0',
  };
  const current = header(req, 'expo-current-update-id')?.toLowerCase();
  if (protocol === 1 && current === update.id) {
    if (format === 'json') {
      res.writeHead(204, { ...headers, 'Content-Length': 0 });
      res.end();
      return;
    }
    const { boundary, body } = multipartBody([
      jsonPart('directive', { type: 'noUpdateAvailable' }, options.signing),
    ]);
    res.writeHead(200, {
      ...headers,
      'Content-Type': `multipart/mixed; boundary=${boundary}`,
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }

  const manifest = await manifestOf(options, update, platform);
  if (format === 'json') {
    const part = jsonPart('manifest', manifest, options.signing);
    const body = part.text;
    res.writeHead(200, {
      ...headers,
      ...(part.signature && { 'expo-signature': part.signature }),
      'Content-Type': 'application/expo+json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const { boundary, body } = multipartBody([
    jsonPart('manifest', manifest, options.signing),
    jsonPart('extensions', { assetRequestHeaders: {} }, null),
  ]);
  res.writeHead(200, {
    ...headers,
    'Content-Type': `multipart/mixed; boundary=${boundary}`,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** A file of a published update, and only one the update's metadata names. */
async function answerAsset(options: UpdatesOptions, ctx: MediaContext): Promise<void> {
  const parts = ctx.pathname.slice(ASSETS_PREFIX.length).split('/');
  let decoded: string[];
  try {
    decoded = parts.map((p) => decodeURIComponent(p));
  } catch {
    return sendText(ctx.res, 404, 'Not Found', ctx.headers);
  }
  const [runtimeVersion, name, ...rest] = decoded;
  const file = rest.join('/');
  const update = runtimeVersion && name ? await options.store.find(runtimeVersion, name) : null;
  const listed =
    update !== null &&
    Object.values(update.platforms).some(
      (p) => p.bundle.path === file || p.assets.some((a) => a.path === file),
    );
  if (!update || !listed) return sendText(ctx.res, 404, 'Not Found', ctx.headers);
  if (
    await serveFile(
      ctx.req,
      ctx.res,
      [update.folder],
      `/${rest.map(encodeURIComponent).join('/')}`,
      ctx.headers,
    )
  )
    return;
  sendText(ctx.res, 404, 'Not Found', ctx.headers);
}

/** The update service as a route of the media server. */
export function updatesRoute(options: UpdatesOptions): MediaRoute {
  return {
    match: (pathname) => pathname === MANIFEST_PATH || pathname.startsWith(ASSETS_PREFIX),
    async handle(ctx) {
      if (ctx.pathname === MANIFEST_PATH) await answerManifest(options, ctx);
      else await answerAsset(options, ctx);
      return true;
    },
  };
}
