// What a picture, video or file bubble shows in its place when its address is not one to
// fetch, or its picture failed to load.
import type { ReactNode } from 'react';
import { Constant } from '../../../constant';
import { tr } from '../../../utility/international/translation';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { chatIcon } from './chat_icons';

const width = () => Constant.messageWidth;

/** Where a picture or video cannot be shown: its address was not one to fetch, or it failed to load. */
export function mediaErrorView(height: number | string = width(), frameWidth: number | string = width()): ReactNode {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="chat-room-media-error" role="img" aria-label={tr('a11y.mediaUnavailable')} style={{ width: frameWidth, height, borderRadius: s.width(10), background: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {chatIcon('errorGrey', s.width(24), '#BBBBBB')}
    </div>
  );
}
