import { userRows } from './userRows';

const person = (english_name: unknown, _id = String(english_name)) =>
  ({ _id, name: `n-${_id}`, english_name }) as { _id: string; name: string; english_name: string };

const shown = (names: unknown[]) =>
  userRows(names.map((n, i) => person(n, `p${i}`))).map((r) =>
    r.kind === 'divider' ? r.letter : r.person.english_name,
  );

describe('the addressee rows', () => {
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
    ['a left-out neighbour splits an initial', ['li', 'Lu', 'liu'], ['L', 'li', 'L', 'liu']],
    ['an unsorted list repeats a divider', ['wu', 'an', 'wei'], ['W', 'wu', 'A', 'an', 'W', 'wei']],
    ['nobody', [], []],
  ])('%s', (_label, names, expected) => {
    expect(shown(names)).toEqual(expected);
  });
});
