// A list of choices sliding up from the bottom, over the given page.
import { Constant, cssColor } from '../../constant';
import type { CSSProperties, KeyboardEvent } from 'react';
import { SheetRoute, type BuildContext } from '../route/navigator';
import { useDialogTitleId } from '../route/navigator_view';
import { ScreenUtility } from './screen_utility';

export interface ActionSheetItem {
  /**
   * Turns the row's text to the red colour; the press itself behaves as for the other rows.
   */
  isDestructive?: boolean;
  text: string;
  /**
   * Runs on a tap, Enter or Space. The sheet stays up afterwards unless this handler removes the
   * route it finds in the ActionSheet's `route` field.
   */
  onPressed: () => void;
}

export interface ActionSheetCancel {
  text: string;
}

/**
 * Opaque light grey, alpha in the top byte. It draws the line under each item row; the cancel row
 * has none.
 */
const DIVIDER = 0xffededed;

/** Enter and Space press a row, as a tap does. */
function pressOnKey(onPress: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Space would otherwise also scroll the sheet, whose content can overflow.
    e.preventDefault();
    onPress();
  };
}

/**
 * A component of its own, so the hook runs only when a title is given and the sheet's builder has
 * no conditional hook call.
 */
function SheetTitle({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <div id={useDialogTitleId()} style={style}>
      {text}
    </div>
  );
}

export class ActionSheet {
  /** The sheet's route once shown, so a row may close exactly it. */
  route: SheetRoute<unknown> | null = null;

  /** The row style, fixed when the sheet is made. */
  readonly rowStyle = {
    fontSize: ScreenUtility.instance.setSp(16),
    fontWeight: 600,
    color: cssColor(Constant.titleColor),
  } as const;

  /** Opens the sheet; completes with the value it was closed with. */
  showActionSheet<T>(items: ActionSheetItem[], cancel: ActionSheetCancel, context: BuildContext, { title }: { title?: string } = {}): Promise<T | undefined> {
    const s = ScreenUtility.instance;
    // The builder names `route` before the assignment is complete, which works because the cancel
    // handlers read it only when pressed. Cancel removes exactly this route, even if another lies
    // above it. The height stops at nine tenths of the screen: 800 gives 720, and longer lists
    // scroll.
    const route: SheetRoute<T> = new SheetRoute<T>(() => (
      <div
        data-testid="action-sheet"
        style={{
          background: '#fff',
          borderTopLeftRadius: s.height(24),
          borderTopRightRadius: s.height(24),
          maxHeight: s.screenHeight - s.screenHeight / 10,
          overflowY: 'auto',
          textAlign: 'center',
        }}
      >
        {title !== undefined && <SheetTitle text={title} style={{ ...this.rowStyle, paddingTop: s.height(24) }} />}
        <div style={{ height: s.height(8) }} />
        {items.map((item, i) => (
          <div
            key={i}
            role="button"
            tabIndex={0}
            onClick={item.onPressed}
            onKeyDown={pressOnKey(item.onPressed)}
            style={{
              ...this.rowStyle,
              color: item.isDestructive ? cssColor(Constant.redColor) : this.rowStyle.color,
              padding: `${s.height(16)}px 0`,
              borderBottom: `1px solid ${cssColor(DIVIDER)}`,
              cursor: 'pointer',
            }}
          >
            {item.text}
          </div>
        ))}
        <div
          role="button"
          tabIndex={0}
          onClick={() => context.navigator.removeRoute(route)}
          onKeyDown={pressOnKey(() => context.navigator.removeRoute(route))}
          style={{ ...this.rowStyle, padding: `${s.height(16)}px 0`, marginBottom: s.height(24), cursor: 'pointer' }}
        >
          {cancel.text}
        </div>
      </div>
    ));
    // Set before the push, so a row's handler finds the route as soon as the sheet is up. A second
    // call replaces it, and closing doesn't clear it.
    this.route = route as SheetRoute<unknown>;
    return context.navigator.push(route);
  }
}
