// The two lists of the category settings and how taps, drops and the server's answer change them. Pure, so
// that the rules are checked without drawing the grids.

/** The stored key of the user's categories: a list of category ids in the user's order. */
export const MY_DICT_KEY = 'my_dict';

/** A block of a category grid. */
export interface DictBlock {
  id: string;
  label: string;
}

export interface DictLists {
  /** the user's categories, in order */
  myList: DictBlock[];
  /** the categories not shown; null until there is a reason to show the second section */
  restList: DictBlock[] | null;
}

/** The server's categories as blocks, in the server's order; entries without a text `_id` and repeats dropped. */
export function toBlocks(serverList: unknown): DictBlock[] {
  if (!Array.isArray(serverList)) return [];
  const seen = new Set<string>();
  const blocks: DictBlock[] = [];
  for (const entry of serverList) {
    const id: unknown = entry?._id;
    if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
    seen.add(id);
    const name: unknown = entry.name;
    blocks.push({ id, label: typeof name === 'string' ? name : '' });
  }
  return blocks;
}

/** The stored ids (texts only, first of each repeat), or null when no list is stored. */
export function storedIds(stored: unknown): string[] | null {
  if (!Array.isArray(stored)) return null;
  return [...new Set(stored.filter((id): id is string => typeof id === 'string'))];
}

/** The server's category with this id. */
export function getDict(id: string, serverList: readonly DictBlock[]): DictBlock | undefined {
  return serverList.find((block) => block.id === id);
}

/** The block of the user's categories with this id. */
export function getDictFromMylist(id: string, myList: readonly DictBlock[]): DictBlock | undefined {
  return myList.find((block) => block.id === id);
}

/**
 * The lists on opening: with nothing stored every category is the user's and there is no second section;
 * with a stored list the user's are the stored ids the server knows, in the stored order, and the rest follow
 * in the server's order.
 */
export function initialLists(serverList: readonly DictBlock[], stored: readonly string[] | null): DictLists {
  if (!stored) return { myList: [...serverList], restList: null };
  const myList = stored.flatMap((id) => getDict(id, serverList) ?? []);
  const mine = new Set(myList.map((block) => block.id));
  return { myList, restList: serverList.filter((block) => !mine.has(block.id)) };
}

/** Where `block` is in `list`: at `position` when it is still there, else wherever it has moved; -1 if gone. */
function indexOf(list: readonly DictBlock[], block: DictBlock, position: number): number {
  if (list[position]?.id === block.id) return position;
  return list.findIndex((b) => b.id === block.id);
}

/** The block moves from the user's categories to the end of the others (a tap on a block that is gone does nothing). */
export function deleteBlock(lists: DictLists, block: DictBlock, position: number): DictLists {
  const at = indexOf(lists.myList, block, position);
  if (at < 0) return lists;
  const moved = lists.myList[at];
  return {
    myList: lists.myList.filter((_, i) => i !== at),
    restList: [...(lists.restList ?? []), moved],
  };
}

/** The block moves from the others to the end of the user's categories. */
export function addBlock(lists: DictLists, block: DictBlock, position: number): DictLists {
  const rest = lists.restList ?? [];
  const at = indexOf(rest, block, position);
  if (at < 0) return lists;
  const moved = rest[at];
  return { myList: [...lists.myList, moved], restList: rest.filter((_, i) => i !== at) };
}

/**
 * The user's categories in the order the grid reports. Ids that are not the user's are dropped; a category the
 * report left out keeps its place after the reported ones, so that a drop can never lose a category.
 */
export function resortCallback(lists: DictLists, order: readonly string[]): DictLists {
  const sorted = [...new Set(order)].flatMap((id) => getDictFromMylist(id, lists.myList) ?? []);
  const placed = new Set(sorted.map((block) => block.id));
  const left = lists.myList.filter((block) => !placed.has(block.id));
  return { ...lists, myList: [...sorted, ...left] };
}

/** What "完成" stores under my_dict: the ids of the user's categories, in order. */
export function idsToStore(myList: readonly DictBlock[]): string[] {
  return myList.map((block) => block.id);
}
