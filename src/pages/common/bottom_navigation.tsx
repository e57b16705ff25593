/** The main tab screen (its least form; the app shell builds it). */
export function BottomNavigation() {
  return <div data-testid="bottom-navigation" />;
}
