/*
 * Feeds short lists of names to `personRows` and compares the resulting rows, dividers included,
 * as one flat list of texts. A last case looks at the positions instead.
 */
import { personRows } from './personRows';

/**
 * The cast allows names such as null, which the declared type forbids.
 */
const person = (english_name: unknown, _id: string) =>
  ({ _id, name: `n-${_id}`, english_name }) as { _id: string; name: string; english_name: string };

/**
 * Ids follow the index, so a `without` of 'p1' takes out the second name.
 */
const shown = (names: unknown[], without?: string) =>
  personRows(
    names.map((n, i) => person(n, `p${i}`)),
    without,
  ).map((r) => (r.kind === 'divider' ? r.letter : r.person.english_name));

describe('the rows of the people lists', () => {
  it.each([
    [
      'dividers before each new initial',
      ['chen', 'chu', 'li', 'liu'],
      ['C', 'chen', 'chu', 'L', 'li', 'liu'],
    ],
    [
      'upper case, digits, Chinese and empty names left out',
      ['Wang', '9x', '张伟', '', null, 'zhang'],
      ['Z', 'zhang'],
    ],
    // neighbours only: a left-out person between two of the same initial brings the divider again
    ['a left-out neighbour of mixed case splits an initial', ['li', 'Lu', 'liu'], ['L', 'li', 'L', 'liu']],
    ['mixed case at the head', ['Li', 'li', 'liu', 'Ma', 'ma'], ['L', 'li', 'liu', 'M', 'ma']],
    ['an unsorted list repeats a divider', ['wu', 'an', 'wei'], ['W', 'wu', 'A', 'an', 'W', 'wei']],
    ['nobody', [], []],
  ])('%s', (_label, names, expected) => {
    // In ['li', 'Lu', 'liu'], "Lu" gets no row but still becomes the previous person; its initial
    // is null, which differs from "l", so L is drawn again.
    expect(shown(names)).toEqual(expected);
  });

  it.each([
    // the person left out is taken out before the neighbours are compared
    ['between two of one initial', ['li', 'ma', 'lu'], 'p1', ['L', 'li', 'lu']],
    ['first in the list', ['li', 'lu', 'ma'], 'p0', ['L', 'lu', 'M', 'ma']],
    ['the only one', ['li'], 'p0', []],
    ['nobody left out', ['li', 'ma'], undefined, ['L', 'li', 'M', 'ma']],
  ])('a person not offered, %s', (_label, names, without, expected) => {
    expect(shown(names, without)).toEqual(expected);
  });

  it('keeps each listed person at their place in the server’s list', () => {
    // "Wang" and "Lu" get no row yet use up places 0 and 2, leaving 1 and 3 for the listed two.
    const rows = personRows([person('Wang', 'a'), person('li', 'b'), person('Lu', 'c'), person('liu', 'd')]);
    expect(rows.flatMap((r) => (r.kind === 'person' ? [[r.person._id, r.position]] : []))).toEqual([
      ['b', 1],
      ['d', 3],
    ]);
  });
});
