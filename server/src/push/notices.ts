import { randomBytes } from 'node:crypto';

import type { Queryable, Store } from '../../db';
import { insertNotice, NoticeKind, type NoticeKindValue } from '../data/content';
import { examPeriod, findCourse } from '../data/courses';
import { findCustomerByTel } from '../data/customers';
import { ApiError, badRequest, Codes } from '../errors';
import { optionalNumber, optionalText, requiredText } from '../rest/input';
import type { PushHub } from './hub';

/** Push kinds: the three notice kinds, and 4 a reminder about live-lecture appointments. */
export const PushKind = { ...NoticeKind, APPOINTMENT: 4 } as const;
export type PushKindValue = (typeof PushKind)[keyof typeof PushKind];

export const TITLE_MAX_LENGTH = 100;
export const CONTENT_MAX_LENGTH = 5000;

/** A notice to publish, as read from a request. */
export interface NoticeRequest {
  kind: PushKindValue;
  title: string;
  /** the page text; the title when none is given */
  content: string;
  /** phone numbers of the users it is for; null: everyone */
  to: string[] | null;
  /** the stored notice's `type`; 1 marks a notice about live-lecture appointments */
  type: number;
  /** the course an exam notice is about; its exam period gives the notice's exam time */
  course_id: string | null;
}

const length = (text: string) => [...text].length;

/** The addressees: a list of phone numbers or one text of them separated by commas; absent means everyone. */
async function addressees(db: Queryable, value: unknown): Promise<string[] | null> {
  if (value === undefined || value === null) return null;
  const items = typeof value === 'string' ? value.split(',') : value;
  if (!Array.isArray(items) || !items.every((t) => typeof t === 'string')) throw badRequest('收件人格式错误');
  const tels = [...new Set(items.map((t: string) => t.trim()).filter((t) => t !== ''))];
  // an empty list is a mistake rather than a wish to reach everybody
  if (tels.length === 0) throw badRequest('收件人不能为空');
  for (const tel of tels) {
    if (!(await findCustomerByTel(db, tel))) throw new ApiError(Codes.NOT_FOUND, `用户不存在：${tel}`);
  }
  return tels;
}

/** Reads and checks the body of a publishing request. */
export async function readNoticeRequest(
  db: Queryable,
  body: Record<string, unknown>,
): Promise<NoticeRequest> {
  const kind = optionalNumber(body, 'kind', '通知类别', Number.isInteger);
  if (kind === undefined) throw badRequest('缺少通知类别');
  if (![1, 2, 3, 4].includes(kind)) throw badRequest('通知类别错误，应为 1、2、3 或 4');
  const title = requiredText(body, 'title', '通知标题').trim();
  if (length(title) > TITLE_MAX_LENGTH) throw badRequest(`通知标题不能超过${TITLE_MAX_LENGTH}字`);
  const content = optionalText(body, 'content', '通知内容').trim() || title;
  if (length(content) > CONTENT_MAX_LENGTH) throw badRequest(`通知内容不能超过${CONTENT_MAX_LENGTH}字`);
  const type = optionalNumber(body, 'type', '通知类型', Number.isInteger) ?? 0;
  const courseId = optionalText(body, 'course_id', '课程编号').trim();
  if (courseId !== '' && !(await findCourse(db, courseId))) throw new ApiError(Codes.NOT_FOUND, '课程不存在');
  return {
    kind: kind as PushKindValue,
    title,
    content,
    to: await addressees(db, body.to),
    type,
    course_id: courseId === '' ? null : courseId,
  };
}

export interface Published {
  /** the stored notice's id, also its article's */
  _id: string;
  /** how many open device connections the push reached */
  delivered: number;
}

/**
 * Stores a notice and pushes it to its addressees' devices with `extras` {"type": kind}. An appointment
 * reminder (kind 4) is stored as a work notice of `type` 1, which the app opens as the appointment list, so
 * it is also found in the work notices by whoever missed the push.
 */
export async function publishNotice(
  db: Store,
  push: PushHub,
  request: NoticeRequest,
  nowSeconds: number,
): Promise<Published> {
  const appointment = request.kind === PushKind.APPOINTMENT;
  const dict: NoticeKindValue = request.kind === PushKind.APPOINTMENT ? NoticeKind.WORK : request.kind;
  const course = request.course_id === null ? undefined : await findCourse(db, request.course_id);
  const series = course?.series_id ? ((await findCourse(db, course.series_id)) ?? null) : null;
  const id = `n${randomBytes(8).toString('hex')}`;
  await insertNotice(
    db,
    {
      id,
      dict,
      type: appointment ? 1 : request.type,
      title: request.title,
      content: request.content,
      to: request.to,
      course_id: course?.id ?? null,
      exam_time: course ? examPeriod(course, series).start : null,
    },
    nowSeconds,
  );
  const delivered = await push.broadcast(request.to, {
    title: request.title,
    content: request.content,
    extras: JSON.stringify({ type: request.kind }),
  });
  return { _id: id, delivered };
}
