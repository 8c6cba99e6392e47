// Turns the server's raw values into the texts the screens show.

/** Which parts of a time `getTimeStr` writes. */
export interface TimeParts {
  year?: boolean;
  month?: boolean;
  day?: boolean;
  hours?: boolean;
  minutes?: boolean;
  seconds?: boolean;
}

export const DATE_PARTS: TimeParts = { year: true, month: true, day: true };
export const DATE_TIME_PARTS: TimeParts = {
  year: true,
  month: true,
  day: true,
  hours: true,
  minutes: true,
  seconds: true,
};

/** 0 → "00", 1..9 → "01".."09", 10 and above unchanged. */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A Unix time in seconds as local date and time text. Without `parts`: "2019-3-5 9:5:7" (unpadded); with
 * `parts`: the chosen pieces in fixed order, padded ("2019-03-05", "09:05"). Absent or 0 gives "".
 */
export function getTimeStr(time: number | null | undefined, parts?: TimeParts): string {
  if (!time) return '';
  const d = new Date(Number(time) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const [y, mo, da, h, mi, s] = [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  ];
  if (!parts) return `${y}-${mo}-${da} ${h}:${mi}:${s}`;
  let out = '';
  if (parts.year) out += `${y}-`;
  if (parts.month) out += `${pad2(mo)}-`;
  if (parts.day) out += `${pad2(da)} `;
  if (parts.hours) out += `${pad2(h)}:`;
  if (parts.minutes) out += `${pad2(mi)}:`;
  if (parts.seconds) out += `${pad2(s)}:`;
  return out.slice(0, -1);
}

/** Seconds as "hh:mm:ss" (hours not wrapped into days, fractions dropped); "" for absent or negative. */
export function formatSecond(duration: number | null | undefined): string {
  if (duration === 0) return '00:00:00';
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0) return '';
  const hours = Math.floor(duration / 3600);
  const minutes = Math.floor((duration % 3600) / 60);
  const seconds = Math.floor((duration % 3600) % 60);
  return [hours, minutes, seconds].map(pad2).join(':');
}

/** A learning record as far as these helpers read it. */
export interface LearnStateRecord {
  state?: number | null;
}

/** "未学习" for no record or state 0, "已学习" for 4 (passed), "学习中" otherwise. */
export function transLearnState(record?: LearnStateRecord | null): string {
  if (!record || !record.state) return '未学习';
  if (record.state === 4) return '已学习';
  return '学习中';
}

/** "是" when the record's exam was passed (state 4), else "否". */
export function isPass(record?: LearnStateRecord | null): string {
  return record?.state === 4 ? '是' : '否';
}

/** The average rating with one decimal, halves rounded up; "无评分" when total or count is absent or 0. */
export function computeAveEvaluateScore(
  total: number | null | undefined,
  count: number | null | undefined,
): string {
  if (!total || !count) return '无评分';
  const tenths = Math.round(Number(((total / count) * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}
