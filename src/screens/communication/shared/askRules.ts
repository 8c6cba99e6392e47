import type { AnswerRecord, AskDict, AskRecord } from '@/store/communication/types';

// The decisions of the question screens, as pure functions of the records (absent members included).

/** The name of the question type whose `_id` is `type`; "" when none matches. */
export function typeName(dict: readonly AskDict[], type: string | null | undefined): string {
  if (!type) return '';
  return dict.find((d) => d._id === type)?.name ?? '';
}

/** A question counts as solved once its `adopt_time` is set (not empty, not 0). */
export const isSolved = (record: { adopt_time?: number | null } | null | undefined) => !!record?.adopt_time;

/**
 * `AskDetail`'s answer button: never for the asker; only for a question addressed to nobody or to the user
 * (so never for a consultation); never before the user's `_id` is known.
 */
export function canAnswer(ask: AskRecord, userId: string | undefined): boolean {
  if (!userId || !ask._id) return false;
  if (ask.from_id === userId) return false;
  const to = ask.to_id ?? '';
  return to === '' || to === userId;
}

export type AdoptedBlock =
  | { kind: 'none' }
  | { kind: 'answer'; answer: AnswerRecord }
  /** the question is solved but its adopted answer has been deleted */
  | { kind: 'deleted' };

/** The adopted-answer group: the last answer carrying `adopt_time` stands for the adopted one. */
export function adoptedBlock(ask: AskRecord, answers: readonly AnswerRecord[]): AdoptedBlock {
  if (!isSolved(ask)) return { kind: 'none' };
  for (let i = answers.length - 1; i >= 0; i--) {
    if (isSolved(answers[i])) return { kind: 'answer', answer: answers[i] };
  }
  return { kind: 'deleted' };
}

/** The answers listed under "其他答案": those without `adopt_time`, in the order received. */
export const otherAnswers = (answers: readonly AnswerRecord[]) => answers.filter((a) => !isSolved(a));

/** Picture paths of a record, skipping anything that is not a non-empty text. */
export function picturePaths(img: unknown): string[] {
  return Array.isArray(img) ? img.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/** The question block's bottom line: whether to show the answer count and the addressee. */
export function bottomLine(
  screen: 'AskDetail' | 'MyManage',
  title: string | number,
  ask: AskRecord,
): { count: boolean; addressee: boolean } {
  const to = ask.to_id ?? '';
  if (screen === 'AskDetail') {
    const publicOne = String(title) === '2';
    return { count: publicOne, addressee: publicOne && to !== '' };
  }
  return { count: to !== '1', addressee: to !== '' && to !== '1' };
}
