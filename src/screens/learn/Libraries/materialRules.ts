import { onSessionEnded } from '@/services/session';
import type { Material } from '@/store/learn/types';

/** Materials asked per page. */
export const PAGE_SIZE = 50;

let remembered: number | undefined;

/**
 * The length of the material list when its last next page was asked: a next page is not asked again while the
 * list has that very length (the last one brought nothing). The list is one for every category and search, so
 * the count is forgotten whenever a first page is asked, which replaces the list it guarded.
 */
export const rememberedCount = {
  get: (): number | undefined => remembered,
  set: (count: number): void => {
    remembered = count;
  },
  clear: (): void => {
    remembered = undefined;
  },
};

// The next user of the phone starts with a list of their own.
onSessionEnded(() => rememberedCount.clear());

/** The left part of a material's second line: its categories' names, each followed by two spaces. */
export function categoryNames(material: Pick<Material, 'category_info'>): string {
  const info = Array.isArray(material.category_info) ? material.category_info : [];
  return info.map((c) => `${typeof c?.name === 'string' ? c.name : ''}  `).join('');
}
