/*
 * Checks the timer text against a table covering the sign, minutes beyond an hour, clamping and
 * values that are not finite.
 */
import { formatTime } from './formatTime';

describe('formatTime', () => {
  // 187 s is 3 × 60 + 7, giving '-03:07'. An infinite duration counts as 0, so the time is clamped
  // to 00:00.
  it.each([
    // [time, duration, remaining, text]
    [90, 600, true, '-01:30'],
    [7200, 7200, false, '120:00'],
    [187, 600, true, '-03:07'],
    [765, 900, false, '12:45'],
    [4500, 5000, false, '75:00'],
    [0, 0, false, '00:00'],
    [0, 0, true, '-00:00'],
    [59.9, 100, false, '00:59'],
    // clamped to 0 … duration
    [-5, 100, false, '00:00'],
    [130, 100, false, '01:40'],
    // not numbers count as 0
    [NaN, 100, false, '00:00'],
    [30, NaN, false, '00:00'],
    [30, Infinity, false, '00:00'],
  ])('%p of %p (remaining %p) reads %p', (time, duration, remaining, text) => {
    expect(formatTime(time, duration, remaining)).toBe(text);
  });
});
