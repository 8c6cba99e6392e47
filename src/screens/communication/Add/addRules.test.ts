import type { MediaData } from '@/components/MediaPanel';

import { questionBody, questionCheck, type QuestionForm } from './addRules';

const FORM: QuestionForm = { title: '低保申请', content: '需要哪些材料', type: 'qt01', appoint: false };

it.each<[string, Partial<QuestionForm>, string | null]>([
  ['a complete form', {}, null],
  ['no title', { title: '' }, '请输入问题标题'],
  ['a title of spaces, no description', { title: '  ', content: '' }, '请输入问题标题'],
  ['no description', { content: '' }, '请输入问题描述'],
  ['a description of spaces', { content: ' \n ' }, '请输入问题描述'],
  ['a title of 100 characters', { title: '题'.repeat(100) }, null],
  ['a title of 101 characters', { title: '题'.repeat(101) }, '问题标题不能超过100字'],
  ['a title too long, no description', { title: '题'.repeat(101), content: '' }, '问题标题不能超过100字'],
  ['a description of 2000 characters', { content: '述'.repeat(2000) }, null],
  ['a description of 2001 characters', { content: '述'.repeat(2001) }, '内容不能超过2000字'],
  ['a description too long, no type', { content: '述'.repeat(2001), type: '' }, '内容不能超过2000字'],
  ['no type', { type: '' }, '请选择分类'],
  ['no type, the switch on without an addressee', { type: '', appoint: true }, '请选择分类'],
  ['the switch on without an addressee', { appoint: true }, '请选择指定人'],
  ['the switch on with an empty addressee', { appoint: true, to_id: '' }, '请选择指定人'],
  ['the switch on with an addressee', { appoint: true, to_id: 'c1' }, null],
  ['an addressee kept with the switch off', { to_id: 'c1' }, null],
])('checks %s', (_name, change, message) => {
  expect(questionCheck({ ...FORM, ...change })).toBe(message);
});

describe('the posted body', () => {
  const pictures: MediaData = { selected: '1', imglist: ['aGVsbG8='], videoData: 'dmlkZW8=' };
  const video: MediaData = { selected: '2', imglist: ['aGVsbG8='], videoData: 'dmlkZW8=' };
  const nothing: MediaData = { selected: '1', imglist: [], videoData: '' };
  const base = { title: '低保申请', content: '需要哪些材料', type: 'qt01' };

  it.each<[string, Partial<QuestionForm>, string, MediaData, unknown]>([
    ['a public question to nobody', {}, '2', nothing, { ...base, to_id: '', password: '1234' }],
    [
      'a public question to an addressee, with pictures',
      { appoint: true, to_id: 'c1' },
      '2',
      pictures,
      { ...base, img: ['aGVsbG8='], to_id: 'c1', password: '1234' },
    ],
    [
      'a public question, the switch turned off after a choice',
      { appoint: false, to_id: 'c1' },
      '2',
      video,
      { ...base, video: 'dmlkZW8=', to_id: '', password: '1234' },
    ],
    [
      'a public question, the switch on without a choice',
      { appoint: true },
      '2',
      nothing,
      { ...base, to_id: '', password: '1234' },
    ],
    [
      'a consultation, whatever the switch',
      { appoint: true, to_id: 'c1' },
      '1',
      nothing,
      { ...base, to_id: '1', password: '1234' },
    ],
  ])('%s', (_name, change, tabState, media, body) => {
    expect(questionBody({ ...FORM, ...change }, tabState, media, '1234')).toEqual(body);
  });

  it('sends the code as typed', () => {
    expect(questionBody(FORM, '2', nothing, ' 12 ').password).toBe(' 12 ');
  });
});
