const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The overlay's timer text: the time clamped to 0 … duration, as whole minutes and seconds padded to two digits
 * ("12:45"); minutes are not wrapped into hours ("75:00"). With `remaining` the text starts with "-".
 * Values that are not numbers count as 0.
 */
export function formatTime(time: number, duration: number, remaining = false): string {
  const limit = Number.isFinite(duration) && duration > 0 ? duration : 0;
  const value = Number.isFinite(time) ? Math.min(Math.max(time, 0), limit) : 0;
  const minutes = Math.floor(value / 60);
  const seconds = Math.floor(value % 60);
  return `${remaining ? '-' : ''}${pad2(minutes)}:${pad2(seconds)}`;
}
