/** Renders counted per component name during a benchmark. */
const counts = new Map<string, number>();

export function countRender(name: string): void {
  counts.set(name, (counts.get(name) ?? 0) + 1);
}

export function renders(name: string): number {
  return counts.get(name) ?? 0;
}

export function resetRenders(): void {
  counts.clear();
}
