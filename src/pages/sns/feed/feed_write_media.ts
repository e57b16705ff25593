// The rules of the write page's media strip that need no screen: the drag index rule and
// the ratio image after a move.

/** One medium of the strip: its key and the bytes its thumbnail shows. */
export interface ContentsEntry {
  key: number;
  file: Uint8Array;
}

/**
 * The strip reports a drop as the position counted before the dragged entry was taken out;
 * moving forward lowers it by one. Gives the list after the move and whether the ratio image
 * was at the old or the new place (then the first image of the new order becomes it).
 */
export function moveEntry<T extends { key: number }>(list: T[], oldIndex: number, newIndex: number, ratioImageKey: number | null): { list: T[]; touchedRatio: boolean } {
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const touchedRatio = ratioImageKey !== null && (list[oldIndex]?.key === ratioImageKey || list[to]?.key === ratioImageKey);
  const next = [...list];
  const [moved] = next.splice(oldIndex, 1);
  if (moved !== undefined) next.splice(to, 0, moved);
  return { list: next, touchedRatio };
}

/** The sortable list names the final place of the dragged entry; the rule above wants the place before removal. */
export function dropIndexFromFinal(oldIndex: number, finalIndex: number): number {
  return oldIndex < finalIndex ? finalIndex + 1 : finalIndex;
}
