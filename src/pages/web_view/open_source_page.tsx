import { PlaceholderPage } from '../common/tab_placeholder';

/** The open-source licence list; the settings issue fills it in. */
export function OpenSourcePage() {
  return <PlaceholderPage textKey="setting.openSource" testId="open-source-page" />;
}
