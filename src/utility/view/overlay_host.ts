// Things drawn over every route (toasts, the loading overlay, in-app notices).
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../observer/change_notifier';

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

let nextId = 1;

export class OverlayHost extends ChangeNotifier {
  private static current: OverlayHost | null = null;
  static get instance(): OverlayHost {
    OverlayHost.current ??= new OverlayHost();
    return OverlayHost.current;
  }

  private list: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const entry = { id: nextId++, build };
    // Insert and remove each build a new array instead of changing the old one, so a reader still
    // holding earlier `entries` keeps an unchanged snapshot, and a changed list can be told by its
    // identity.
    this.list = [...this.list, entry];
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    // Entries match by object identity, not by `id`; removing the same entry twice stops here and
    // notifies no one.
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }

  /** Redraws the entries (one changed what it shows). */
  refresh(): void {
    this.notifyListeners();
  }
}
