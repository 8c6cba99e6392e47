import {
  adoptedBlock,
  bottomLine,
  canAnswer,
  isSolved,
  otherAnswers,
  picturePaths,
  typeName,
} from './askRules';

const ME = 'me';

describe('the answer button of AskDetail', () => {
  it.each([
    ['a public question to nobody', { _id: 'q', from_id: 'x', to_id: '' }, true],
    ['a question addressed to me', { _id: 'q', from_id: 'x', to_id: ME }, true],
    ['a question addressed to someone else', { _id: 'q', from_id: 'x', to_id: 'y' }, false],
    ['a consultation', { _id: 'q', from_id: 'x', to_id: '1' }, false],
    ['my own question to nobody', { _id: 'q', from_id: ME, to_id: '' }, false],
    ['a question without addressee member', { _id: 'q', from_id: 'x' }, true],
    ['no question yet', {}, false],
  ])('%s: %s', (_name, ask, shown) => {
    expect(canAnswer(ask, ME)).toBe(shown);
  });

  it('is not offered before the user is known', () => {
    expect(canAnswer({ _id: 'q', from_id: 'x', to_id: '' }, '')).toBe(false);
  });
});

describe('the adopted-answer group', () => {
  const a1 = { _id: 'a1' };
  const a2 = { _id: 'a2', adopt_time: 100 };
  const a3 = { _id: 'a3', adopt_time: 200 };

  it.each([
    ['unsolved', { adopt_time: 0 }, [a1], { kind: 'none' }],
    ['solved with its answer', { adopt_time: 100 }, [a1, a2], { kind: 'answer', answer: a2 }],
    ['solved, the answer deleted', { adopt_time: 100 }, [a1], { kind: 'deleted' }],
    ['two adopted answers: the later one', { adopt_time: 100 }, [a2, a1, a3], { kind: 'answer', answer: a3 }],
    [
      'solved, the adopted answer listed first',
      { adopt_time: 100 },
      [a2, a1],
      { kind: 'answer', answer: a2 },
    ],
    ['solved, no answers at all', { adopt_time: 100 }, [], { kind: 'deleted' }],
    ['unsolved, an answer carrying adopt_time', { adopt_time: null }, [a2], { kind: 'none' }],
  ])('%s', (_name, ask, answers, block) => {
    expect(adoptedBlock(ask, answers)).toEqual(block);
  });

  it('lists neither adopted answer among the others', () => {
    expect(otherAnswers([a2, a1, a3])).toEqual([a1]);
  });

  it.each<[string, { adopt_time?: number | null } | null | undefined, boolean]>([
    ['an adoption time', { adopt_time: 100 }, true],
    ['an adoption time of 0', { adopt_time: 0 }, false],
    ['an empty adoption time', { adopt_time: null }, false],
    ['no adoption time member', {}, false],
    ['no record', null, false],
    ['an absent record', undefined, false],
  ])('solved with %s: %s', (_name, record, solved) => {
    expect(isSolved(record)).toBe(solved);
  });
});

it.each([
  ['AskDetail', '2', '', { count: true, addressee: false }],
  ['AskDetail', '2', 'c1', { count: true, addressee: true }],
  ['AskDetail', '1', '1', { count: false, addressee: false }],
  ['MyManage', 1, 'c1', { count: true, addressee: true }],
  ['MyManage', 4, '1', { count: false, addressee: false }],
  ['MyManage', 1, '', { count: true, addressee: false }],
  ['AskDetail', 2, 'c1', { count: true, addressee: true }],
  ['AskDetail', 1, 'c1', { count: false, addressee: false }],
  ['AskDetail', '2', undefined, { count: true, addressee: false }],
  ['MyManage', 1, undefined, { count: true, addressee: false }],
] as const)('bottom line of %s %s with to_id "%s"', (screen, title, to_id, line) => {
  expect(bottomLine(screen, title, { to_id })).toEqual(line);
});

it('names the question type, or nothing when none matches', () => {
  const dict = [{ _id: 'qt01', name: '社会救助' }];
  expect([typeName(dict, 'qt01'), typeName(dict, 'qt09'), typeName(dict, '')]).toEqual(['社会救助', '', '']);
});

it('names no type for a question without one, even beside a type without an id or a name', () => {
  const dict = [{ name: '未编号' }, { _id: '', name: '空编号' }, { _id: 'qt02' }] as never[];
  expect([
    typeName(dict, undefined),
    typeName(dict, null),
    typeName(dict, ''),
    typeName(dict, 'qt02'),
  ]).toEqual(['', '', '', '']);
});

it.each<[string, unknown, string[]]>([
  ['pictures in order', ['/p/1.png', '/p/2.png'], ['/p/1.png', '/p/2.png']],
  ['empty and broken entries skipped', ['', '/p/1.png', 7, null, { path: '/x' }], ['/p/1.png']],
  ['a single path that is no list', '/p/1.png', []],
  ['no pictures member', undefined, []],
])('picture paths: %s', (_name, img, paths) => {
  expect(picturePaths(img)).toEqual(paths);
});
