// The status bar the map live screens keep clear of at the top: the map page's top row, the
// room's header, menu and tooltip, and the room's message sheet all measure from it.
import { ScreenUtility } from '../../utility/view/screen_utility';

export function mapLiveTopInset(): number {
  return ScreenUtility.instance.height(44);
}
