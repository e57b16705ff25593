// The in-app banner's layout: title, the user's picture, nickname and text, an icon.
import type { ReactNode } from 'react';
import { DebounceSingleClickButton } from '../../pages/common/debounce_single_click_button';
import { cssColor } from '../../constant';
import { assetUrl } from '../../platform/assets';
import { profileImgCircle } from './profile_images';
import { ScreenUtility } from './screen_utility';
import type { BannerController } from './top_banner';

/**
 * What a banner can carry besides its title and text. Null and undefined both mean absent, while 0
 * and an empty string count as given: an empty `userNick` still selects the nickname layout.
 */
export interface InAppNotificationOptions {
  userNick?: string | null;
  /**
   * Not needed for the picture to appear; when absent, 0 is passed on in its place.
   */
  userIdx?: number | null;
  /**
   * Draws a picture only together with `profileImgUpdateTs`; one without the other is ignored.
   */
  profileImgIdx?: number | null;
  profileImgUpdateTs?: number | null;
  iconPath?: string | null;
  /**
   * A colour number with the alpha in its top byte, so 0xffffffff is opaque white. Without it the
   * icon box has no background.
   */
  iconColor?: number | null;
  /**
   * Whole CSS shadow values, joined with commas into one `box-shadow`; an empty list sets none.
   */
  iconShadow?: string[] | null;
  /**
   * Makes the icon box 30 units square instead of 22.5. It has no effect without `iconPath`, since
   * the box itself is then left out.
   */
  bigSizeIcon?: boolean;
}

/** What a tap on a banner closes; set by the notification service, which owns the banners. */
export const BannerTap = {
  // Does nothing until it is replaced. The tap handler looks this field up at the moment of the
  // tap, so a function set after a banner was drawn is still the one that runs.
  dismissNotification: (): void => undefined,
};

/**
 * Tests for presence, not truthiness, so that picture number 0 or colour 0 is kept. As a type
 * guard it also narrows the value for the code behind the check.
 */
const given = <T,>(v: T | null | undefined): v is T => v !== null && v !== undefined;

// The nickname and the text are clipped to their boxes (for the ellipsis); a line box of the
// font size alone would cut off the descenders of g, p and y.
const CLIPPED_LINE_HEIGHT = 1.4;

/**
 * Returns a row of a text column and, with an icon path, an icon box. The column may shrink below
 * its content (`minWidth: 0`), which lets a long nickname end in an ellipsis instead of pushing
 * the icon out; the icon and the picture keep their size. The contents are cut after two lines.
 */
export function inAppNotification(
  contents: string,
  _controller: BannerController,
  onTap: (() => void) | null | undefined,
  title: string,
  { userNick, userIdx, profileImgIdx, profileImgUpdateTs, iconPath, iconColor, iconShadow, bigSizeIcon = false }: InAppNotificationOptions = {},
): ReactNode {
  // Read on each call and not kept at module level, so the sizes come from the screen utility as
  // it is when the banner is drawn.
  const s = ScreenUtility.instance;
  const sw = (v: number) => s.width(v);
  const hasNick = given(userNick);
  // Also decides the row's alignment. Stretched, the text column is at least as tall as the
  // 42.5-unit picture, which gives `space-around` room to spread nickname and text; without a
  // picture the column is centred at its own height.
  const hasPicture = given(profileImgIdx) && given(profileImgUpdateTs);
  // One value for the width and height of the box and the width of the image, so the image spans
  // the box at either size.
  const iconBox = sw(bigSizeIcon ? 30 : 22.5);
  return (
    <div style={{ margin: `calc(env(safe-area-inset-top, 0px) + ${sw(10)}px) ${sw(8)}px 0` }}>
      <DebounceSingleClickButton
        duration={1000}
        testId="in-app-notification"
        onTap={() => {
          // The caller's action runs first and the banner is dismissed right after it returns; a
          // promise it returns is not awaited. Without an action the tap only dismisses.
          onTap?.();
          BannerTap.dismissNotification();
        }}
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          padding: `${sw(10)}px ${sw(14)}px`,
          // opaque: what is under the banner must not show through its text
          background: cssColor(0xffffffff),
          boxShadow: `0 2px 10px ${cssColor(0x33000000)}`,
          borderRadius: sw(13),
          border: `0.8px solid ${cssColor(0xccffffff)}`,
          textAlign: 'left',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span
            data-testid="in-app-notification-title"
            style={{ fontSize: s.setSp(13), fontWeight: 500, color: cssColor(0xff272727), letterSpacing: sw(-0.65), lineHeight: `${s.setSp(13)}px`, marginBottom: sw(hasNick ? 5 : 2) }}
          >
            {title}
          </span>
          <div data-testid="in-app-notification-row" style={{ marginTop: sw(5), display: 'flex', alignItems: hasPicture ? 'stretch' : 'center' }}>
            {hasPicture && (
              <div
                data-testid="in-app-notification-picture"
                style={{ width: sw(42.5), height: sw(42.5), borderRadius: '50%', border: `0.2px solid ${cssColor(0xffc4c4c4)}`, overflow: 'hidden', marginRight: sw(7), flexShrink: 0, boxSizing: 'border-box' }}
              >
                {profileImgCircle(userIdx ?? 0, profileImgIdx, profileImgUpdateTs)}
              </div>
            )}
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: hasNick ? 'space-around' : 'center', alignItems: 'flex-start' }}>
              {hasNick && (
                <span
                  data-testid="in-app-notification-nick"
                  style={{ fontSize: s.setSp(16), fontWeight: 500, color: cssColor(0xff272727), letterSpacing: sw(-0.81), lineHeight: CLIPPED_LINE_HEIGHT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}
                >
                  {userNick}
                </span>
              )}
              <span
                data-testid="in-app-notification-contents"
                style={{
                  fontSize: s.setSp(15),
                  color: cssColor(0xff454755),
                  letterSpacing: sw(-0.76),
                  lineHeight: CLIPPED_LINE_HEIGHT,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {contents}
              </span>
            </div>
          </div>
        </div>
        {given(iconPath) && (
          <div
            data-testid="in-app-notification-icon"
            style={{
              width: iconBox,
              height: iconBox,
              flexShrink: 0,
              borderRadius: sw(6.4),
              background: given(iconColor) ? cssColor(iconColor) : undefined,
              boxShadow: iconShadow?.length ? iconShadow.join(', ') : undefined,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'visible',
            }}
          >
            <img src={assetUrl(iconPath)} alt="" style={{ width: iconBox, display: 'block' }} />
          </div>
        )}
      </DebounceSingleClickButton>
    </div>
  );
}
