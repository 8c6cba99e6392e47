// The rows of the addressee list: people whose romanised name starts with a to z, a divider before each new
// initial.
import type { AddressableCustomer } from '@/store/communication/types';

export type UserRow =
  | { kind: 'divider'; letter: string; key: string }
  | { kind: 'person'; person: AddressableCustomer; key: string };

/** The initial of a romanised name when it is one of the lower-case letters a to z; null otherwise. */
export function initialOf(english_name: unknown): string | null {
  if (typeof english_name !== 'string') return null;
  const first = english_name.charAt(0);
  return first >= 'a' && first <= 'z' ? first : null;
}

/**
 * The list in the server's order. A divider with the upper-case initial stands before a listed person who is
 * first in the server's list or whose initial differs from that of the person before them in the server's
 * list (neighbours only: the server sorts by `english_name`).
 */
export function userRows(people: readonly AddressableCustomer[]): UserRow[] {
  const rows: UserRow[] = [];
  people.forEach((person, index) => {
    const letter = initialOf(person.english_name);
    if (letter === null) return;
    const before = index > 0 ? initialOf(people[index - 1].english_name) : undefined;
    if (index === 0 || before !== letter)
      rows.push({ kind: 'divider', letter: letter.toUpperCase(), key: `divider-${index}` });
    rows.push({ kind: 'person', person, key: person._id ?? `person-${index}` });
  });
  return rows;
}
