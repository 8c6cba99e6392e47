import {
  KIND_SUFFIX,
  choiceLetter,
  chosenAnswer,
  hasUnanswered,
  isCorrect,
  questionKind,
  scorePaper,
  textOf,
  toggleChoice,
  type Answers,
  type QuestionKind,
} from './scoring';

/** The answer after pressing the choices at these positions one after the other. */
const pressAll = (kind: QuestionKind, positions: number[]) =>
  positions.reduce<number[] | undefined>((held, p) => toggleChoice(kind, held, p), undefined);

describe('choosing', () => {
  it.each([
    ['multiple: C then A', 'multiple', [2, 0], [0, 2]],
    ['multiple: A, C, D', 'multiple', [0, 2, 3], [0, 2, 3]],
    ['multiple: A again takes it out', 'multiple', [0, 2, 0], [2]],
    ['multiple: all taken out again', 'multiple', [1, 1], []],
    ['single: B after A leaves B', 'single', [0, 1], [1]],
    ['single: the same choice twice stays', 'single', [1, 1], [1]],
    ['true/false: B after A leaves B', 'judge', [0, 1], [1]],
  ] as const)('%s', (_name, kind, presses, expected) => {
    expect(pressAll(kind, [...presses])).toEqual(expected);
  });

  it.each([
    [1, 'judge', ' (判断)'],
    [2, 'single', ' (单选)'],
    ['2', 'single', ' (单选)'],
    [3, 'multiple', ' (多选)'],
    [0, 'multiple', ' (多选)'],
    [undefined, 'multiple', ' (多选)'],
  ])('type %p is %p, titled with %p', (type, kind, suffix) => {
    expect(questionKind(type)).toBe(kind);
    expect(KIND_SUFFIX[questionKind(type)]).toBe(suffix);
  });

  it.each([
    ['审批机关', '审批机关'],
    [3, '3'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ content: '对' }, ''],
    [['对'], ''],
  ])('the server value %p is shown as %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it.each([
    [0, 'A'],
    [2, 'C'],
    [6, 'G'],
    [7, ''],
    [-1, ''],
    [1.5, ''],
    ['1', ''],
    [null, ''],
  ])('choice index %p reads %p', (index, letter) => {
    expect(choiceLetter(index)).toBe(letter);
  });
});

describe('scoring', () => {
  it.each([
    ['C then A against 0,2', ['0', '2'], pressAll('multiple', [2, 0]), true],
    ['A, C, D against 0,2', ['0', '2'], pressAll('multiple', [0, 2, 3]), false],
    ['A alone against 0,2', ['0', '2'], [0], false],
    ['B against 1', ['1'], [1], true],
    ['an untouched question', ['1'], undefined, false],
    ['all deselected again', ['1'], [], false],
    ['nothing chosen where nothing is correct', [], [], false],
    ['position 10 is not 1 and 0', ['1', '0'], [10], false],
    ['a question the paper gave no answer for', undefined, [0], false],
  ])('%s', (_name, right, selected, correct) => {
    expect(isCorrect(right, selected)).toBe(correct);
  });

  it('writes the chosen positions ascending, joined by ","', () => {
    expect(chosenAnswer([3, 0, 2])).toBe('0,2,3');
    expect(chosenAnswer(undefined)).toBe('');
  });

  it('an untouched or emptied question is unanswered', () => {
    expect(hasUnanswered(2, { 0: [1], 1: [0] })).toBe(false);
    expect(hasUnanswered(2, { 0: [1] })).toBe(true);
    expect(hasUnanswered(2, { 0: [1], 1: [] })).toBe(true);
  });

  // ten single-choice questions whose answer is B; the first seven answered B, the rest A or not at all
  const right = Array.from({ length: 10 }, () => ['1']);
  const answers: Answers = { 0: [1], 1: [1], 2: [1], 3: [1], 4: [1], 5: [1], 6: [1], 7: [0], 8: [0] };

  it.each([
    [6, true],
    [7, true],
    [8, false],
    [0, true],
    ['7', true],
    ['8', false],
    [null, false],
    [undefined, false],
    ['', false],
    ['七', false],
    [{}, false],
  ])('7 of 10 correct with pass %p: isPass %p', (pass, isPass) => {
    expect(scorePaper(right, answers, pass)).toEqual({ score: 7, isPass });
  });

  it('no paper scores nothing', () => {
    expect(scorePaper(null, { 0: [1] }, 0)).toEqual({ score: 0, isPass: true });
  });
});
