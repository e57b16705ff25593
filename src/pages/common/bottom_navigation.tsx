/** The main tab screen's state. */
export class BottomNavigationState {
  private static selected: number | null = null;

  /** The selected tab, 0 being the live square; reading it before the screen was built fails. */
  static get currentIndex(): number {
    if (BottomNavigationState.selected === null) throw new Error('the main tab screen has not been built');
    return BottomNavigationState.selected;
  }

  static set currentIndex(index: number) {
    BottomNavigationState.selected = index;
  }
}
