// Choosing and scoring on the phone: the chosen positions of each question are compared, as text, with the
// correct positions the slice took from the paper.

/** The chosen positions of each question by its place in the paper; absent until the question is touched. */
export type Answers = Readonly<Record<number, readonly number[]>>;

export type QuestionKind = 'judge' | 'single' | 'multiple';

/** 1 true/false, 2 single choice, any other value multiple choice. */
export function questionKind(type: unknown): QuestionKind {
  const n = Number(type);
  if (n === 1) return 'judge';
  if (n === 2) return 'single';
  return 'multiple';
}

export const KIND_SUFFIX: Record<QuestionKind, string> = {
  judge: ' (判断)',
  single: ' (单选)',
  multiple: ' (多选)',
};

const LETTERS = 'ABCDEFG';

/** A server value as text to show: texts and numbers as they are, anything else (a record, a list) as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A choice's `index` 0 to 6 as its letter A to G; anything else has no letter. */
export function choiceLetter(index: unknown): string {
  return typeof index === 'number' && Number.isInteger(index) ? (LETTERS[index] ?? '') : '';
}

/**
 * The answer after a press on the choice at `position`: true/false and single choice keep that choice alone;
 * multiple choice adds it or takes it out again, in ascending order.
 */
export function toggleChoice(
  kind: QuestionKind,
  selected: readonly number[] | undefined,
  position: number,
): number[] {
  if (kind !== 'multiple') return [position];
  const held = selected ?? [];
  const next = held.includes(position) ? held.filter((p) => p !== position) : [...held, position];
  return next.sort((a, b) => a - b);
}

/** The chosen positions as the paper writes its answers: ascending, joined by ",". */
export function chosenAnswer(selected: readonly number[] | undefined): string {
  return [...(selected ?? [])].sort((a, b) => a - b).join(',');
}

export function isUnanswered(selected: readonly number[] | undefined): boolean {
  return !selected || selected.length === 0;
}

/** True when the chosen positions are exactly the correct ones; a question without a choice is wrong. */
export function isCorrect(
  right: readonly string[] | undefined,
  selected: readonly number[] | undefined,
): boolean {
  if (isUnanswered(selected)) return false;
  return chosenAnswer(selected) === (right ?? []).join(',');
}

/** True when any of the `count` questions has no chosen choice (untouched, or all deselected again). */
export function hasUnanswered(count: number, answers: Answers): boolean {
  for (let t = 0; t < count; t++) if (isUnanswered(answers[t])) return true;
  return false;
}

/** The number of correct questions and whether it reaches the paper's `pass`. */
export function scorePaper(
  right_answer: readonly (readonly string[])[] | null | undefined,
  answers: Answers,
  pass: unknown,
): { score: number; isPass: boolean } {
  const score = (right_answer ?? []).filter((right, t) => isCorrect(right, answers[t])).length;
  // a paper without a pass mark cannot be passed (Number(null) would make it 0)
  const needed = pass === null || pass === undefined || pass === '' ? NaN : Number(pass);
  return { score, isPass: Number.isFinite(needed) && score >= needed };
}
