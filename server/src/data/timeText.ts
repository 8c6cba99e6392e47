const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/**
 * How long ago `time` was, in the words the app shows as they come ("刚刚", "5分钟前", "3小时前", "3天前",
 * "2个月前", "1年前"); whole units, rounded down. A time ahead of the clock reads "刚刚".
 */
export function timeAgoCn(time: number, nowSeconds: number): string {
  const seconds = nowSeconds - time;
  if (seconds < MINUTE) return '刚刚';
  if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}分钟前`;
  if (seconds < DAY) return `${Math.floor(seconds / HOUR)}小时前`;
  const days = Math.floor(seconds / DAY);
  if (days < 30) return `${days}天前`;
  if (days < 365) return `${Math.floor(days / 30)}个月前`;
  return `${Math.floor(days / 365)}年前`;
}
