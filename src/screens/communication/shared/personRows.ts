// The rows of the people lists (the addressee list of a question and the member choice of a group): people
// whose romanised name starts with a to z, a divider before each new initial.

/** A person as the people lists receive them. */
export interface ListedPerson {
  _id?: string;
  name?: string | null;
  img?: string | null;
  english_name?: string | null;
}

export type PersonRow<P extends ListedPerson = ListedPerson> =
  | { kind: 'divider'; letter: string; key: string }
  | { kind: 'person'; person: P; position: number; key: string };

/** The initial of a romanised name when it is one of the lower-case letters a to z; null otherwise. */
export function initialOf(english_name: unknown): string | null {
  if (typeof english_name !== 'string') return null;
  const first = english_name.charAt(0);
  return first >= 'a' && first <= 'z' ? first : null;
}

/**
 * The list in the server's order, each person keeping `position`, their place in the server's list. A person is
 * listed only when `english_name` starts with a lower-case a to z. A divider with the upper-case initial stands
 * before a listed person who is first in the server's list or whose initial differs from that of the person
 * before them in the server's list (neighbours only: the server sorts by `english_name`; a left-out neighbour,
 * "Lu" between "li" and "liu", brings the divider again).
 *
 * `without`, when given, is the id of a person who is not offered at all (the signed-in user on the addressee
 * list): they are taken out of the list before the neighbours are compared, as if the server had not sent them.
 */
export function personRows<P extends ListedPerson>(people: readonly P[], without?: string): PersonRow<P>[] {
  const rows: PersonRow<P>[] = [];
  let previous: P | undefined;
  let first = true;
  people.forEach((person, position) => {
    if (without && person._id === without) return;
    const letter = initialOf(person.english_name);
    const before = first ? undefined : initialOf(previous?.english_name);
    const isFirst = first;
    first = false;
    previous = person;
    if (letter === null) return;
    if (isFirst || before !== letter)
      rows.push({ kind: 'divider', letter: letter.toUpperCase(), key: `divider-${position}` });
    rows.push({ kind: 'person', person, position, key: person._id ?? `person-${position}` });
  });
  return rows;
}
