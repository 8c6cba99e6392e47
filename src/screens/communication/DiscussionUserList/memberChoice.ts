/** The chosen ids after a press on `id`: removed when present, else appended. */
export function toggled(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** A person offered for a group. */
export interface Person {
  _id?: string;
  name?: string;
  img?: string;
  english_name?: string;
  selected?: boolean;
}
