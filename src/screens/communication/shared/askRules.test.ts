import { adoptedBlock, bottomLine, canAnswer, otherAnswers, typeName } from './askRules';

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
  ])('%s', (_name, ask, answers, block) => {
    expect(adoptedBlock(ask, answers)).toEqual(block);
  });

  it('lists neither adopted answer among the others', () => {
    expect(otherAnswers([a2, a1, a3])).toEqual([a1]);
  });
});

it.each([
  ['AskDetail', '2', '', { count: true, addressee: false }],
  ['AskDetail', '2', 'c1', { count: true, addressee: true }],
  ['AskDetail', '1', '1', { count: false, addressee: false }],
  ['MyManage', 1, 'c1', { count: true, addressee: true }],
  ['MyManage', 4, '1', { count: false, addressee: false }],
  ['MyManage', 1, '', { count: true, addressee: false }],
] as const)('bottom line of %s %s with to_id "%s"', (screen, title, to_id, line) => {
  expect(bottomLine(screen, title, { to_id })).toEqual(line);
});

it('names the question type, or nothing when none matches', () => {
  const dict = [{ _id: 'qt01', name: '社会救助' }];
  expect([typeName(dict, 'qt01'), typeName(dict, 'qt09'), typeName(dict, '')]).toEqual(['社会救助', '', '']);
});
