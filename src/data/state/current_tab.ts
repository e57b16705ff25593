import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The main screen's visible tab, 0 being the live square; the screen sets it, services read it. */
export class CurrentTab extends ChangeNotifier {
  private static current: CurrentTab | null = null;

  static get instance(): CurrentTab {
    CurrentTab.current ??= new CurrentTab();
    return CurrentTab.current;
  }

  private selected: number | null = null;

  /** Reading it before the main screen was built fails. */
  get currentIndex(): number {
    if (this.selected === null) throw new Error('the main tab screen has not been built');
    return this.selected;
  }

  /** The tab, or null before the main screen was built. */
  get selectedIndex(): number | null {
    return this.selected;
  }

  select(index: number): void {
    if (this.selected === index) return;
    this.selected = index;
    this.notifyListeners();
  }

  /** As before the main screen was built. */
  reset(): void {
    this.selected = null;
  }
}
