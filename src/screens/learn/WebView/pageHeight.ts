import { MEDIA_ROOT_URL } from '@/services/endpoints';
import { jsonRecord } from '@/utils/jsonRecord';

// Room the screen itself takes above the page: the status bar and the header, and on tall phones (812 and
// higher) the notch and the home indicator besides.
const STATUS_AND_HEADER = 20 + 70;
const TALL_SCREEN = 812;
const NOTCH_AND_HOME = 22 + 34;

/**
 * The height given to the web view for a page `pageHeight` high. A page taller than the screen keeps its own
 * height (the screen scrolls through it); a shorter one gets the screen's room below the header.
 */
export function webViewHeight(pageHeight: number, screenHeight: number): number {
  if (pageHeight > screenHeight) return pageHeight;
  const room = screenHeight - STATUS_AND_HEADER;
  return screenHeight >= TALL_SCREEN ? room - NOTCH_AND_HOME : room;
}

/**
 * The page height that a message from the page reports, or null for a message that is to change nothing:
 * not JSON, not a record of `type` "setHeight", or without a height above 0.
 */
export function heightFromMessage(data: unknown): number | null {
  const record = jsonRecord(data);
  if (!record) return null;
  const { type, height } = record;
  if (type !== 'setHeight') return null;
  if (typeof height !== 'number' || !Number.isFinite(height) || height <= 0) return null;
  return height;
}

/** The address of an article's or material's page on the media server. */
export function pageAddress(type: string, _id: string): string {
  return `${MEDIA_ROOT_URL}/home/${encodeURIComponent(type)}/index?id=${encodeURIComponent(_id)}`;
}
