import { getToken } from '@/platform/token';
import { jsonRecord } from '@/utils/jsonRecord';

import type { PushMessage } from './types';

// What the phone and the browser share of the reference server's notice stream: where it is, how its event
// data becomes a notice, and how a notice is worded when the system shows it.

/** The stream's path on the API server. */
export const PUSH_STREAM_PATH = '/push/stream';

/** The alias the push service knows a signed-out device by. */
export const SIGNED_OUT_ALIAS = 'null';

/** A notice from the stream's event data; null for data that is not a notice record. */
export function toPushMessage(data: unknown): PushMessage | null {
  const record = jsonRecord(data);
  if (!record) return null;
  const { title, content, extras } = record;
  return {
    title: typeof title === 'string' ? title : undefined,
    content: typeof content === 'string' ? content : undefined,
    extras:
      typeof extras === 'string'
        ? extras
        : extras && typeof extras === 'object'
          ? JSON.stringify(extras)
          : undefined,
  };
}

/** The heading and the line under it of a shown notice: the content is the heading of a notice without title. */
export function noticeText(message: PushMessage): { title: string; body: string } {
  return {
    title: message.title || message.content || '通知公告',
    body: message.title ? (message.content ?? '') : '',
  };
}

/** The stored session token the stream is opened with; null when there is none or it cannot be read. */
export async function streamToken(): Promise<string | null> {
  try {
    return await getToken();
  } catch {
    return null;
  }
}
