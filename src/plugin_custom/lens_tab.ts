// The visible tab of the main screen as the bubble field sees it (null before the screen
// was built); the main screen sets the reader, so the field needs no import of it.
export const LensTab = {
  currentIndex: (): number | null => null,
};
