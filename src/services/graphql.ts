// GraphQL query texts are written by hand; every text argument goes through `gqlString`, so nothing a user
// types can change a query's structure. Numbers are written as digits by `gqlInt`.

/** `text` with every unpaired UTF-16 surrogate replaced by U+FFFD. */
export function withoutLoneSurrogates(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/**
 * A GraphQL string value holding `text` exactly (absent → `""`). JSON string escaping is valid GraphQL string
 * escaping, except that a lone UTF-16 surrogate would be written as `\ud800`, which GraphQL rejects: such a
 * half of a pair is replaced by U+FFFD first.
 */
export function gqlString(text: string | null | undefined): string {
  if (text === null || text === undefined) return '""';
  return JSON.stringify(withoutLoneSurrogates(String(text)));
}

const INT_MAX = 2147483647;

/** A GraphQL Int argument: whole decimal digits within Int's 32 bits, 0 for anything that is not a number. */
export function gqlInt(value: number | null | undefined): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return '0';
  const whole = Math.max(-INT_MAX - 1, Math.min(INT_MAX, Math.trunc(n)));
  return whole === 0 ? '0' : String(whole);
}

/** A bare GraphQL boolean argument. */
export function gqlBool(value: boolean | null | undefined): string {
  return value ? 'true' : 'false';
}
