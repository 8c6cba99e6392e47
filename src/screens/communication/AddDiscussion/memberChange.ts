/** The ids as one comparable text: sorted and joined with ",". */
export function idText(ids: readonly string[]): string {
  return [...ids].sort().join(',');
}

/**
 * Whether the chosen members changed so that the group's members must be sent: only when the screen already
 * held some ids (the first filling after the screen opens sends nothing) and the sets differ.
 */
export function membersChanged(held: readonly string[], next: readonly string[]): boolean {
  return held.length > 0 && idText(held) !== idText(next);
}
