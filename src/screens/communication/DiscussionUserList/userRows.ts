/** A person offered for a group. */
export interface Person {
  _id?: string;
  name?: string;
  img?: string;
  english_name?: string;
  selected?: boolean;
}

export type Row = { kind: 'divider'; letter: string } | { kind: 'person'; person: Person; position: number };

/**
 * The rows of the member choice: only people whose `english_name` begins with a to z (lower case), each
 * keeping its position in the server's list; a divider with the upper-cased initial before the first person
 * and wherever the initial differs from that of the person before.
 */
export function userRows(list: readonly Person[]): Row[] {
  const rows: Row[] = [];
  let last = '';
  list.forEach((person, position) => {
    const initial = (person.english_name ?? '').charAt(0);
    if (!/^[a-z]$/.test(initial)) return;
    if (initial !== last) rows.push({ kind: 'divider', letter: initial.toUpperCase() });
    last = initial;
    rows.push({ kind: 'person', person, position });
  });
  return rows;
}

/** The chosen ids after a press on `id`: removed when present, else appended. */
export function toggled(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
