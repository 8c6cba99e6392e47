/**
 * Resolves once `condition` holds, asking again every `everyMs` (0: after each pass of the event loop); throws,
 * naming `what`, when it still does not hold after `withinMs`.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what = 'the condition',
  { everyMs = 20, withinMs = 20_000 }: { everyMs?: number; withinMs?: number } = {},
): Promise<void> {
  const end = Date.now() + withinMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => (everyMs === 0 ? setImmediate(resolve) : setTimeout(resolve, everyMs)));
  }
}
