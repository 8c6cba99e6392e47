import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { openStore, resetStore, seededScale, type Store } from '../db';
import type { SeedOptions } from '../db/seed';
import { createApiHandler } from './api';
import { LoginThrottle } from './auth/throttle';
import {
  DEFAULTS,
  MEDIA_DIR,
  MEDIA_LINK_SECRET_FILE,
  REPO_ROOT,
  type ServerConfig,
  type UpdateSigning,
} from './config';
import { loadSchema } from './graphql/schema';
import { createMediaLinks, mediaLinkSecret } from './media/links';
import { createMediaHandler } from './media/server';
import { MEDIA_ROUTES } from './media/routes';
import { relayFor } from './cluster/noticeRelay';
import { PushHub } from './push/hub';
import { ROUTES } from './rest';
import type { AppContext } from './rest/types';
import { updatesRoute } from './updates/protocol';
import { UpdateStore } from './updates/store';

export interface ServerOptions {
  /** a database file, or ':memory:' */
  dbFile: string;
  /** the PostgreSQL database to use instead of the file; default none */
  databaseUrl?: string | null;
  /** PostgreSQL connections at most; default 10 */
  databasePoolSize?: number;
  /** throw the data away first and start from the demo data; default false */
  reset?: boolean;
  /** answers the /test/ hooks; default false */
  testMode?: boolean;
  /** default "1.0.0" */
  minVersion?: string;
  /** default 7 days */
  sessionTtlSeconds?: number;
  /** live sessions an account keeps, the newest; default 10 */
  sessionsPerUser?: number;
  /** wrong logins one address may try within 15 minutes; default 30; 0: no limit by address */
  loginAddressLimit?: number;
  /** the clock in milliseconds; default Date.now */
  now?: () => number;
  /** where uploaded files go and are served from; default var/uploads */
  uploadDir?: string;
  /** the shipped media; default server/media */
  mediaDir?: string;
  /** largest request body; default 30 MB */
  bodyLimitBytes?: number;
  /** password of the demo accounts; default "123456" */
  demoPassword?: string;
  /** the media server's origin as phones reach it, for the seeded live streams and the update files; default
   * http://127.0.0.1:10086 */
  mediaPublicOrigin?: string;
  /** where `npm run publish:update` puts the over-the-air updates the media server serves; default var/updates */
  updatesDir?: string;
  /** the key update manifests are signed with; default none (unsigned) */
  updatesSigning?: UpdateSigning | null;
  /** seed the demo data this many times over (for measuring on large data); default 1 */
  scale?: number;
  /** where diagnostic lines go; default nowhere */
  log?: (line: string) => void;
  /** bytes of files one user may upload within the window; default 100 MB; 0: no quota */
  uploadQuotaBytes?: number;
  /** default 24 hours */
  uploadQuotaWindowSeconds?: number;
  /** the key private media links are signed with; default a random one, good for this process only */
  mediaLinkSecret?: string;
  /** private media links last from this long to twice this long; default an hour */
  mediaLinkTtlSeconds?: number;
  /** the key the /admin/ paths want in the `x-admin-key` header; default the demo key; null turns them off */
  adminKey?: string | null;
}

export interface Servers {
  /** the API server (login, REST paths, GraphQL, stored files); not listening yet */
  api: http.Server;
  /** the media server (static media and pages); not listening yet */
  media: http.Server;
  /** the data both servers answer from */
  store: Store;
  /** stops both servers (dropping open connections) and closes the database */
  close: () => Promise<void>;
}

export const DEFAULT_BODY_LIMIT = 30 * 1024 * 1024;

function closeServer(server: http.Server): Promise<void> {
  if (!server.listening) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Builds the API and media servers over one database, seeding it when it is new. */
export async function createServers(options: ServerOptions): Promise<Servers> {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const seed: SeedOptions = {
    now,
    demoPassword: options.demoPassword ?? DEFAULTS.DEMO_PASSWORD,
    liveStreamOrigin: options.mediaPublicOrigin,
    scale: options.scale,
  };
  const store = await openStore(options.dbFile, seed, {
    log,
    databaseUrl: options.databaseUrl,
    poolSize: options.databasePoolSize,
    reset: options.reset,
  });
  const mediaDir = options.mediaDir ?? MEDIA_DIR;
  const push = new PushHub();
  push.relayThrough(await relayFor(store, (to, message) => push.publish(to, message), now));
  const uploadDir = options.uploadDir ?? path.join(REPO_ROOT, DEFAULTS.UPLOAD_DIR);
  const loginAddressLimit = options.loginAddressLimit ?? Number(DEFAULTS.LOGIN_ADDRESS_LIMIT);

  const app: AppContext = {
    store,
    schema: loadSchema(),
    testMode: options.testMode ?? false,
    minVersion: options.minVersion ?? DEFAULTS.MIN_VERSION,
    sessionTtlSeconds: options.sessionTtlSeconds ?? Number(DEFAULTS.SESSION_TTL_SECONDS),
    now,
    // in the database, so that every process over it counts the same attempts
    throttle: new LoginThrottle(store, 'login'),
    addressThrottle: loginAddressLimit > 0 ? new LoginThrottle(store, 'address', loginAddressLimit) : null,
    sessionsPerUser: options.sessionsPerUser ?? Number(DEFAULTS.SESSIONS_PER_USER),
    log,
    reseed: async () => {
      // the sessions behind the open streams are gone with the old data
      push.closeAll();
      await resetStore(store, seed);
    },
    push,
    adminKey: options.adminKey === undefined ? DEFAULTS.ADMIN_KEY : options.adminKey,
    uploadDir,
    uploadQuota: {
      bytes: options.uploadQuotaBytes ?? Number(DEFAULTS.UPLOAD_QUOTA_BYTES),
      windowSeconds: options.uploadQuotaWindowSeconds ?? Number(DEFAULTS.UPLOAD_QUOTA_WINDOW_SECONDS),
    },
    mediaLinks: createMediaLinks(
      options.mediaLinkSecret ?? randomBytes(32).toString('hex'),
      options.mediaLinkTtlSeconds ?? Number(DEFAULTS.MEDIA_LINK_TTL_SECONDS),
    ),
  };

  const api = http.createServer(
    createApiHandler(app, {
      routes: ROUTES,
      uploadDir,
      mediaDir,
      bodyLimitBytes: options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT,
    }),
  );
  const updates = updatesRoute({
    store: new UpdateStore(options.updatesDir ?? path.join(REPO_ROOT, DEFAULTS.UPDATES_DIR)),
    publicOrigin: options.mediaPublicOrigin ?? `http://127.0.0.1:${DEFAULTS.MEDIA_PORT}`,
    signing: options.updatesSigning ?? null,
  });
  const media = http.createServer(
    createMediaHandler({ store, mediaDir, routes: [updates, ...MEDIA_ROUTES], log }),
  );

  let closed = false;
  return {
    api,
    media,
    store,
    async close() {
      if (closed) return;
      closed = true;
      await push.stop();
      await Promise.all([closeServer(api), closeServer(media)]);
      await store.close();
    },
  };
}

function listen(server: http.Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve(server.address() as AddressInfo);
    });
  });
}

export function urlOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export interface RunningServers extends Servers {
  apiUrl: string;
  mediaUrl: string;
}

/** The options of the servers the settings describe. */
function serverOptions(config: ServerConfig, log: (line: string) => void): ServerOptions {
  return {
    dbFile: config.dbFile,
    databaseUrl: config.databaseUrl,
    databasePoolSize: config.databasePoolSize,
    reset: config.reset,
    testMode: config.testMode,
    minVersion: config.minVersion,
    sessionTtlSeconds: config.sessionTtlSeconds,
    sessionsPerUser: config.sessionsPerUser,
    loginAddressLimit: config.loginAddressLimit,
    uploadDir: config.uploadDir,
    demoPassword: config.demoPassword,
    mediaPublicOrigin: config.mediaPublicOrigin,
    updatesDir: config.updatesDir,
    updatesSigning: config.updatesSigning,
    adminKey: config.adminKey,
    scale: config.scale,
    mediaLinkSecret: mediaLinkSecret(config.mediaLinkSecret, MEDIA_LINK_SECRET_FILE),
    mediaLinkTtlSeconds: config.mediaLinkTtlSeconds,
    uploadQuotaBytes: config.uploadQuotaBytes,
    uploadQuotaWindowSeconds: config.uploadQuotaWindowSeconds,
    log,
  };
}

/**
 * Brings the database the settings name up to date (`--reset` first throws its data away), seeding it when it is new,
 * without listening: what the primary of several processes does once before its workers start. Answers how
 * many times over it holds the demo data.
 */
export async function prepareDatabase(config: ServerConfig): Promise<number> {
  const servers = await createServers(serverOptions(config, () => {}));
  try {
    return await seededScale(servers.store);
  } finally {
    await servers.close();
  }
}

/** Creates the servers from the settings and starts listening; `--reset` throws the data away first. */
export async function startServers(
  config: ServerConfig,
  log: (line: string) => void,
): Promise<RunningServers> {
  const servers = await createServers(serverOptions(config, log));
  try {
    const apiAddress = await listen(servers.api, config.apiPort, config.host);
    const mediaAddress = await listen(servers.media, config.mediaPort, config.host);
    return { ...servers, apiUrl: urlOf(apiAddress), mediaUrl: urlOf(mediaAddress) };
  } catch (err) {
    await servers.close();
    throw err;
  }
}
