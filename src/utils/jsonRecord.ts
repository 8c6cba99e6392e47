/**
 * The record a JSON text holds, or null for anything else: not a string, not JSON, or JSON of another kind
 * (an array, a number, null). For messages from outside the app (a page's posted message, a stream's event
 * data) that are read member by member.
 */
export function jsonRecord(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  return parsed as Record<string, unknown>;
}
