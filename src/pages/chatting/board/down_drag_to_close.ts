// The downward drag that closes a board detail page (a notice, a vote).

/** The drag-to-close: only from the list's top, for touch, pen or the primary mouse button. */
export class DownDragToClose {
  dragStartY: number | null = null;
  dragDistance: number | null = null;

  start(y: number, { atTop, pointerType, button }: { atTop: boolean; pointerType: string; button: number }): void {
    const allowed = pointerType === 'touch' || pointerType === 'pen' || (pointerType === 'mouse' && button === 0);
    if (!atTop || !allowed) {
      this.dragStartY = null;
      return;
    }
    this.dragStartY = y;
    this.dragDistance = 0;
  }

  update(y: number): void {
    if (this.dragStartY === null) return;
    this.dragDistance = y - this.dragStartY;
  }

  /** Whether the drag ended lower than it started (by more than a tap's wobble). */
  end(): boolean {
    const down = this.dragStartY !== null && (this.dragDistance ?? 0) > 8;
    this.dragStartY = null;
    this.dragDistance = null;
    return down;
  }
}
