import { announceSessionEnded } from '@/services/session';

import { categoryNames, rememberedCount } from './materialRules';

it.each<[string, unknown, string]>([
  ['two categories, each followed by two spaces', [{ name: '政策' }, { name: '法规' }], '政策  法规  '],
  ['a category without a name', [{ name: '政策' }, {}, { name: 3 }], '政策      '],
  ['a broken entry', [null, { name: '法规' }], '  法规  '],
  ['no categories', [], ''],
  ['categories that are no list', { name: '政策' }, ''],
  ['no categories member', undefined, ''],
])('the second line with %s', (_name, category_info, text) => {
  expect(categoryNames({ category_info } as never)).toBe(text);
});

it('remembers the list length until cleared or the session ends', () => {
  rememberedCount.clear();
  expect(rememberedCount.get()).toBeUndefined();
  rememberedCount.set(50);
  expect(rememberedCount.get()).toBe(50);
  rememberedCount.clear();
  expect(rememberedCount.get()).toBeUndefined();
  rememberedCount.set(100);
  announceSessionEnded();
  expect(rememberedCount.get()).toBeUndefined();
});
