import type { PersonalRankEntry } from '@/store/accountbook/types';

/** A place's mark: a trophy for the first three places, the place's number followed by ". " from the fourth. */
export type PlaceMark = { trophy: 'gold' | 'silver' | 'brown' } | { text: string };

const TROPHIES = ['gold', 'silver', 'brown'] as const;

export const TROPHY_COLORS: Record<(typeof TROPHIES)[number], string> = {
  gold: '#FFC400',
  silver: '#B0B7BF',
  brown: '#CD7F32',
};

/** The mark of the entry at `index` (0-based) of a ranking. */
export function placeMark(index: number): PlaceMark {
  const trophy = TROPHIES[index];
  return trophy ? { trophy } : { text: `${index + 1}. ` };
}

/**
 * Credits as shown: the server's sum, rounded to two decimals so that a sum of fractions never shows its
 * floating-point tail; 0 when missing or unreadable.
 */
export function creditsText(score: unknown): string {
  const value = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  return String(Math.round(value * 100) / 100);
}

/** "我的学分: " and the user's own credits: the first entry marked as the user's; nothing without one. */
export function myScoreText(ranking: readonly PersonalRankEntry[]): string {
  const mine = ranking.find((entry) => entry?.is_me);
  return `我的学分: ${mine ? creditsText(mine.sum_score) : ''}分`;
}
