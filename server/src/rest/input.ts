import { badRequest } from '../errors';

/** A text member of a body; a missing member reads as "", any other kind is refused. */
export function optionalText(body: Record<string, unknown>, name: string, label = name): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`${label}格式错误`);
  return value;
}

/** A text member that must be present and not blank. */
export function requiredText(body: Record<string, unknown>, name: string, label = name): string {
  const value = optionalText(body, name, label);
  if (value.trim() === '') throw badRequest(`缺少${label}`);
  return value;
}

/** A number member of a body; a missing or null member reads as undefined, any other kind is refused. */
export function optionalNumber(
  body: Record<string, unknown>,
  name: string,
  label = name,
  check: (n: number) => boolean = Number.isFinite,
): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !check(value)) throw badRequest(`${label}格式错误`);
  return value;
}
