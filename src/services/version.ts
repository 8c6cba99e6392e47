/** The app's version: three whole numbers separated by dots. */
export const currVersion = '1.1.5';

function places(version: string): [number, number, number] {
  const parts = version.split('.');
  const read = (i: number) => {
    const p = parts[i];
    return p !== undefined && /^\d+$/.test(p.trim()) ? Number(p.trim()) : 0;
  };
  return [read(0), read(1), read(2)];
}

/**
 * Whether the server's minimum version `min` is met by the app's version `current`: compared as version numbers,
 * place by place in order of significance; a missing or non-numeric place counts as 0. An absent, empty or
 * non-text minimum is never met.
 */
export function isVersionAllowed(min: unknown, current: string = currVersion): boolean {
  if (typeof min !== 'string' || min.trim() === '') return false;
  const m = places(min);
  const c = places(current);
  for (let i = 0; i < 3; i++) {
    if (m[i] !== c[i]) return m[i] < c[i];
  }
  return true;
}
