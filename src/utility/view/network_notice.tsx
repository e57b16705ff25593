/*
 * Draws a status strip laid over the top of its positioned container, with its measures scaled
 * through `ScreenUtility`. It holds no state: a tap only calls `onDismiss`, and the owner has to
 * stop rendering it.
 */
import { cssColor } from '../../constant';
import { tr } from '../international/translation';
import { ScreenUtility } from './screen_utility';

const STRIP = 0x99000000;

/** The no-network strip along the top edge, or another word of the connection; a tap takes it away. */
export function NetworkNotice({ onDismiss, text = tr('app.needNetwork'), testId = 'network-notice' }: { onDismiss: () => void; text?: string; testId?: string }) {
  // The default `text` is evaluated on each render that passes none, so `tr` is asked afresh every
  // time.
  const s = ScreenUtility.instance;
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid={testId}
      onClick={onDismiss}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: s.width(375),
        height: s.width(19),
        background: cssColor(STRIP),
        color: '#fff',
        fontSize: s.setSp(11),
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        paddingBottom: s.width(4),
        boxSizing: 'border-box',
        zIndex: 40,
      }}
    >
      {text}
    </div>
  );
}
