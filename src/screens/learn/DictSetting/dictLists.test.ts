/*
 * Checks the list rules without drawing a grid, each case comparing the lists returned with the
 * lists expected. Both are written as strings with one letter per block, so the order of the
 * letters is the order of the blocks.
 */
import { addBlock, deleteBlock, resortCallback, toBlocks, type DictBlock, type DictLists } from './dictLists';

const b = (id: string): DictBlock => ({ id, label: id.toLowerCase() });
/**
 * For `rest`, null means no second section, while '' would mean an empty one.
 */
const lists = (mine: string, rest: string | null): DictLists => ({
  myList: [...mine].map(b),
  restList: rest === null ? null : [...rest].map(b),
});

describe('moving blocks between the grids', () => {
  it.each<[string, DictLists, DictLists]>([
    [
      'the first removal creates the second list',
      deleteBlock(lists('ABC', null), b('B'), 1),
      lists('AC', 'B'),
    ],
    [
      'a removed block goes to the end of the others',
      deleteBlock(lists('ABC', 'D'), b('A'), 0),
      lists('BC', 'DA'),
    ],
    [
      "an added block goes to the end of the user's",
      addBlock(lists('A', 'BCD'), b('C'), 1),
      lists('AC', 'BD'),
    ],
    // a second tap on a block that has already moved (the grid had not been drawn again yet)
    ['a repeated removal moves nothing more', deleteBlock(lists('AC', 'B'), b('B'), 1), lists('AC', 'B')],
    [
      'a stale position finds the block where it is now',
      deleteBlock(lists('AC', 'B'), b('C'), 2),
      lists('A', 'BC'),
    ],
    [
      'adding when there is no second list does nothing',
      addBlock(lists('AB', null), b('C'), 0),
      lists('AB', null),
    ],
  ])('%s', (_case, result, expected) => {
    // In the stale case position 2 lies past the end of AC, so C is found by its id at 1 and moved
    // behind B.
    expect(result).toEqual(expected);
  });
});

describe('resortCallback', () => {
  it.each<[string, string[], string]>([
    ['takes the reported order', ['C', 'A', 'B'], 'CAB'],
    ["drops ids that are not the user's", ['C', 'X', 'A', 'B'], 'CAB'],
    ['keeps a category the report left out, after the others', ['B', 'A'], 'BAC'],
  ])('%s', (_case, order, mine) => {
    // The report B, A lacks C, which is added after them and gives BAC; the second list stays D
    // throughout.
    expect(resortCallback(lists('ABC', 'D'), order)).toEqual(lists(mine, 'D'));
  });
});

describe('toBlocks', () => {
  it("keeps the server's order and drops entries without an id and repeats", () => {
    expect(
      toBlocks([{ _id: 'A', name: '甲' }, { name: '无' }, null, { _id: 'A', name: '又' }, { _id: 'B' }]),
    ).toEqual([
      { id: 'A', label: '甲' },
      { id: 'B', label: '' },
    ]);
    // An answer that is not a list gives no blocks instead of throwing.
    expect(toBlocks(null)).toEqual([]);
  });
});
