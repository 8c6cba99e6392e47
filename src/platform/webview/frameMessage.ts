/** What the browser hands a window's `message` listener, as far as the app reads it. */
export interface FrameMessageEvent {
  origin: string;
  source: unknown;
  data: unknown;
}

/**
 * The text of a message that the framed page posted, or null for any other message: one from another origin,
 * or from another window of the same origin (another frame, a popup), is not the page's to give. A page that
 * posts a record instead of its JSON text is read as that text, so both reach the same handling.
 */
export function frameMessageData(
  event: FrameMessageEvent,
  frameWindow: unknown,
  allowedOrigin: string,
): string | null {
  if (!frameWindow || event.source !== frameWindow) return null;
  if (!allowedOrigin || event.origin !== allowedOrigin) return null;
  const { data } = event;
  if (typeof data === 'string') return data;
  if (data && typeof data === 'object') {
    try {
      return JSON.stringify(data);
    } catch {
      return null;
    }
  }
  return null;
}
