import { learnInitialState } from '@/store/learn/reducer';
import type { LearnState } from '@/store/learn/types';

import {
  KINDS,
  initialKind,
  isExamRow,
  isUnread,
  kindOfNotice,
  kindState,
  noticeTarget,
} from './noticeRules';

describe('the tabs', () => {
  it('are work, system and exam notices, each with its list, loading flag and stored time', () => {
    expect(KINDS).toEqual([
      {
        kind: 1,
        label: '工作通知',
        list: 'work_notifications',
        loading: 'work_loading',
        stored: 'LAST_WATCH_TIME_WORK',
        lastWatch: 'last_watch_time_work',
      },
      {
        kind: 2,
        label: '系统通知',
        list: 'sys_notifications',
        loading: 'sys_loading',
        stored: 'LAST_WATCH_TIME_SYS',
        lastWatch: 'last_watch_time_sys',
      },
      {
        kind: 3,
        label: '考试通知',
        list: 'exam_notifications',
        loading: 'exam_loading',
        stored: 'LAST_WATCH_TIME_EXAM',
        lastWatch: 'last_watch_time_exam',
      },
    ]);
  });

  it.each<[string, unknown, number]>([
    ['no parameter', undefined, 1],
    ['the number 2', 2, 2],
    ['the number 3', 3, 3],
    ['the text "3"', '3', 3],
    ['the text "2" with a tail', '2x', 2],
    ['the number 4', 4, 1],
    ['the number 0', 0, 1],
    ['a fraction', 2.5, 1],
    ['a text of no digits', 'sys', 1],
    ['a list', [2], 1],
  ])('open on %s as kind %s', (_name, dict, kind) => {
    expect(initialKind(dict)).toBe(kind);
  });

  it('read each kind from the slice', () => {
    const work = [{ _id: 'w' }];
    const sys = [{ _id: 's' }];
    const exam = [{ _id: 'e' }];
    const learn: LearnState = {
      ...learnInitialState,
      work_notifications: work,
      sys_notifications: sys,
      exam_notifications: exam,
      work_loading: true,
      sys_loading: false,
      exam_loading: true,
    };
    expect([kindState(learn, 1), kindState(learn, 2), kindState(learn, 3)]).toEqual([
      { list: work, loading: true },
      { list: sys, loading: false },
      { list: exam, loading: true },
    ]);
  });
});

describe('a notice row', () => {
  it.each<[unknown, number, boolean]>([
    [1, 1, false],
    ['1', 1, false],
    [2, 2, false],
    ['2', 2, false],
    [3, 3, true],
    ['3', 3, true],
    [undefined, 3, false],
    [7, 3, false],
  ])('of dict %p is compared as kind %s; drawn as an exam: %s', (dict, kind, exam) => {
    const notice = { dict } as { dict?: number | string };
    expect([kindOfNotice(notice), isExamRow(notice)]).toEqual([kind, exam]);
  });

  const watched = { last_watch_time_work: 100, last_watch_time_sys: 200, last_watch_time_exam: 300 };
  it.each<[string, { dict?: number | string; notify_time?: number | null }, boolean]>([
    ['work, after the last look', { dict: 1, notify_time: 101 }, true],
    ['work, at the last look', { dict: 1, notify_time: 100 }, false],
    ['work, before the system kind was last looked at', { dict: '1', notify_time: 150 }, true],
    ['system, after the work kind but before its own', { dict: 2, notify_time: 150 }, false],
    ['system, after the last look', { dict: '2', notify_time: 201 }, true],
    ['exam, before its last look', { dict: 3, notify_time: 250 }, false],
    ['exam, after the last look', { dict: 3, notify_time: 301 }, true],
    ['of no kind, compared as exam', { notify_time: 250 }, false],
    ['without a time', { dict: 1 }, false],
    ['with a time that is no number', { dict: 1, notify_time: '500' as never }, false],
    ['with an endless time', { dict: 1, notify_time: Infinity }, false],
  ])('%s', (_name, notice, unread) => {
    expect(isUnread(notice, watched)).toBe(unread);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'an exam notice leads to the training exams',
      { _id: 'n1', dict: 3, type: 1 },
      { name: 'ExamList', params: { type: 'training' } },
    ],
    [
      'an appointment notice to the appointments',
      { _id: 'n2', dict: 1, type: 1 },
      { name: 'AppointmentList' },
    ],
    ['a type given as text', { _id: 'n3', dict: 2, type: '1' }, { name: 'AppointmentList' }],
    [
      'any other notice to its article',
      { _id: 'n4', dict: 1, type: 2, title: '通知' },
      { name: 'WebView', params: { _id: 'n4', type: 'article', title: '通知' } },
    ],
    [
      'an article without a title',
      { _id: 'n5', dict: '2' },
      { name: 'WebView', params: { _id: 'n5', type: 'article', title: '' } },
    ],
  ])('%s', (_name, notice, target) => {
    expect(noticeTarget(notice as never)).toEqual(target);
  });
});
