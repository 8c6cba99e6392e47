import type { IncomingMessage } from 'node:http';

import type { GraphQLSchema } from 'graphql';

import type { Store } from '../../db';
import type { LoginThrottle } from '../auth/throttle';
import type { CustomerRow } from '../data/customers';
import type { MediaLinks } from '../media/links';
import type { UploadQuota } from '../media/uploads';
import type { PushHub } from '../push/hub';

/** Settings and shared parts of a running API server. */
export interface AppContext {
  /** the data, on whichever engine holds it */
  store: Store;
  schema: GraphQLSchema;
  testMode: boolean;
  minVersion: string;
  sessionTtlSeconds: number;
  /** the clock, in milliseconds */
  now: () => number;
  throttle: LoginThrottle;
  /** wrong logins by address; null: no limit by address */
  addressThrottle: LoginThrottle | null;
  /** live sessions an account keeps, the newest */
  sessionsPerUser: number;
  log: (line: string) => void;
  /** drops all data and restores the demo data */
  reseed: () => Promise<void>;
  /** the open notice streams of the users' devices */
  push: PushHub;
  /** the key of the /admin/ paths; null: they refuse every request */
  adminKey: string | null;
  /** where stored files (avatars, posted pictures) are written; served under /upload/ */
  uploadDir: string;
  /** signs and checks the links of private media */
  mediaLinks: MediaLinks;
  /** what one user may upload within a time window */
  uploadQuota: UploadQuota;
}

export interface RequestContext {
  app: AppContext;
  req: IncomingMessage;
  /** the parsed JSON body; {} when empty */
  body: Record<string, unknown>;
  /** the request's time in Unix seconds, taken once */
  nowSeconds: number;
  /** lets others' waiting requests go first; resolves when it is this request's turn again */
  pause?: () => Promise<void>;
}

export interface AuthedRequestContext extends RequestContext {
  caller: CustomerRow;
}

/** What an answer's member may hold: anything sent as JSON, never a promise left unawaited. */
type Answered = string | number | boolean | null | undefined | (object & { then?: never });

/** The members of a success envelope besides `code`. */
export type Payload = Record<string, Answered>;

export type Route =
  | {
      path: string;
      auth: false;
      testOnly?: boolean;
      handle: (ctx: RequestContext) => Payload | Promise<Payload>;
    }
  | { path: string; auth: true; handle: (ctx: AuthedRequestContext) => Payload | Promise<Payload> };
