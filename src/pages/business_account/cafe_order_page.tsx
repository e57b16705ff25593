// The cafe's order page: recent orders, the menu by category, the cart and the payment bar.
import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { assetUrl } from '../../platform/assets';
import { showAppDialog } from '../../plugin_custom/custom_dialog';
import { DialogService } from '../../service/dialog_service';
import { tr } from '../../utility/international/translation';
import { usePageState } from '../../utility/observer/use_page_state';
import { useBuildContext } from '../../utility/route/navigator_view';
import { VariableUtility } from '../../utility/variable/variable_utility';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { CafeOrderPageState, menuPicture, PICTURE_FOLDER, type MenuItem } from './cafe_order_page_state';

/**
 * Used for heights, paddings and radii as well as widths, so every piece scales by the same factor
 * and keeps its proportions. The screen utility is asked on each call, so a redraw picks up its
 * current measure.
 */
const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);
/**
 * Colours do not depend on the screen, so they are worked out once when the module loads, unlike
 * the sizes above.
 */
const grey = cssColor(0xff6b6b6b);
const lightGrey = cssColor(0xffededf2);
const violet = cssColor(0xff8a4fff);

/**
 * Knows nothing of the navigator or the cart: "Confirm" just calls close. The height limit with
 * scrolling keeps the button reachable when a translation runs long, and pre-line keeps the line
 * breaks written in the translated description.
 */
function dialogBody(close: () => void): ReactNode {
  return (
    <div data-testid="cafe-order-complete" style={{ width: sw(327), maxHeight: '80dvh', overflowY: 'auto', padding: `${sw(44)}px ${sw(24)}px ${sw(34)}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sw(20) }}>
      <span style={{ fontSize: sp(25), fontWeight: 700, color: violet }}>{tr('cafeOrder.orderCompleted')}</span>
      <div style={{ width: sw(97), height: sw(97), borderRadius: '50%', boxShadow: `0 ${sw(4)}px ${sw(16)}px rgba(0,0,0,0.12)`, overflow: 'hidden' }}>
        <img alt="" src={assetUrl(`${PICTURE_FOLDER}iconPayComplete.png`)} style={{ width: '100%', height: '100%', display: 'block' }} />
      </div>
      <span style={{ fontSize: sp(15), textAlign: 'center', whiteSpace: 'pre-line', color: cssColor(0xff272727) }}>{tr('cafeOrder.orderCompletedDesc')}</span>
      <button
        type="button"
        data-testid="cafe-order-confirm"
        onClick={close}
        style={{ width: '100%', height: sw(36), border: 'none', borderRadius: sw(8), background: violet, color: '#fff', fontSize: sp(12), fontWeight: 600, cursor: 'pointer' }}
      >
        {tr('cafeOrder.confirm')}
      </button>
    </div>
  );
}

/**
 * A component of its own, so that the hook runs inside the dialog and the navigator it finds can
 * pop it. Popping does not empty the cart directly; it ends the promise from showAppDialog, and
 * the state clears the cart then, just as it does after a tap on the barrier.
 */
function PayCompleteDialog() {
  const context = useBuildContext();
  return (
    <DialogService backgroundColor={0xffffffff} elevation={8} insetAnimationDuration={100} insetAnimationCurve="ease-out" borderRadius={sw(10)}>
      {dialogBody(() => context.navigator.pop())}
    </DialogService>
  );
}

/**
 * One column of the cart table, shared by the header and the item rows so that both line up. With
 * a width the cell keeps to it; without one it takes the space left over. Long names are cut with
 * an ellipsis instead of wrapping, since the rows have a fixed height.
 */
const cell = (width: number | undefined, text: ReactNode, testId?: string): ReactNode => (
  <span data-testid={testId} style={{ width, flex: width === undefined ? 1 : undefined, textAlign: 'center', fontSize: sp(12), fontWeight: 500, color: grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
    {text}
  </span>
);

/**
 * Draws everything from the page state and changes nothing itself: each tap calls a state method,
 * which notifies and causes a redraw. The grid and the cart show the same item records, and the
 * state finds an item in the cart by identity, so handlers must pass on the record they were
 * given. A copy would be added as a second row, and removing one would do nothing.
 */
export function CafeOrderPage() {
  // The state receives the dialog as a function and so stays free of view code. The promise must
  // not resolve before the dialog is closed, because the cart is emptied right after it; until
  // then the cart stays drawn behind the dialog.
  const state = usePageState(() => new CafeOrderPageState(() => showAppDialog(() => <PayCompleteDialog />)));
  // Decides the cart panel, the grid's bottom padding and the colour of "Payment". The button can
  // still be tapped while grey; it is pay() in the state that ignores an empty cart.
  const hasCart = state.cart.length > 0;
  // The key serves as picture folder and as the tail of the translation key. Tab positions follow
  // the order in which the menu map was filled, so position 0 is "coffee".
  const category = state.categories[state.selectedTab];

  // Draws the header when called without an item, otherwise that item's row. The fixed columns
  // take 121 + 47 + 84 + 69 = 321 of the 343 units, which leaves 22 for the remove button; its
  // 7-unit icon with 6 of padding on both sides needs 19. The price is that of the whole row, so 2
  // Tiramisu at 8,000 show 16,000. Removing takes off one piece, and the row goes only when the
  // last piece does.
  const buildTableLayout = (menuItem?: MenuItem): ReactNode => (
    <div
      data-testid={menuItem ? `cafe-order-row-${menuItem.menu}` : 'cafe-order-table-header'}
      style={{ width: sw(343), height: sw(37), flexShrink: 0, display: 'flex', alignItems: 'center', borderRadius: sw(5), background: menuItem ? '#fff' : 'transparent', marginBottom: menuItem ? sw(5) : 0 }}
    >
      {cell(sw(121), menuItem ? menuItem.menu : tr('cafeOrder.menu'))}
      <span style={{ width: sw(47) }} />
      {cell(sw(84), menuItem ? menuItem.count ?? 0 : tr('cafeOrder.qty'), menuItem ? 'cafe-order-qty' : undefined)}
      {cell(sw(69), menuItem ? VariableUtility.numberWithComma((menuItem.count ?? 0) * menuItem.amount) : tr('cafeOrder.price'), menuItem ? 'cafe-order-price' : undefined)}
      <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {menuItem ? (
          <DebounceSingleClickButton duration={1000} testId={`cafe-order-remove-${menuItem.menu}`} label={`${menuItem.menu} -1`} onTap={() => state.removeItem(menuItem)} style={{ padding: sw(6), display: 'flex' }}>
            <img alt="" src={assetUrl(`${PICTURE_FOLDER}iconRemove.png`)} style={{ width: sw(7), height: sw(7) }} />
          </DebounceSingleClickButton>
        ) : null}
      </span>
    </div>
  );

  // The cart and the payment bar lie over the page's bottom edge instead of taking space in the
  // column, so the grid gets more bottom padding while the cart is shown, and its lower items can
  // scroll up from behind it. data-bottom carries that padding unscaled for the tests. In the
  // cart, 129 units less the 37 of the header leave 92: two rows of 37 + 5 fit, and a third makes
  // the list scroll. The cart label's closing bracket is added here, so the translation has to
  // bring the opening one.
  return (
    <div data-testid="cafe-order-page" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', overflow: 'hidden' }}>
      {CommonUI.prevAppBar(CommonUI.appBar2LineTitle(tr('cafeOrder.cafeName'), { subTitle: tr('cafeOrder.order') }))}
      <div style={{ padding: `0 ${sw(16)}px` }}>
        <div style={{ fontSize: sp(12), color: cssColor(0xff767676), margin: `${sw(8)}px 0 ${sw(6)}px` }}>{tr('cafeOrder.recentOrder')}</div>
        <div data-testid="cafe-order-recent" style={{ width: sw(343), height: sw(89), borderRadius: sw(10), background: lightGrey, display: 'flex', alignItems: 'center' }}>
          {[1, 2].map((n) => (
            <div key={n} style={{ width: sw(54), height: sw(75), marginLeft: sw(15), background: '#fff', borderRadius: sw(6), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img alt="" src={assetUrl(`${PICTURE_FOLDER}coffee/menu${n}.png`)} style={{ width: sw(50), objectFit: 'contain' }} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', margin: `${sw(16)}px ${sw(16)}px 0` }}>
        {state.categories.map((key, i) => (
          <DebounceSingleClickButton
            key={key}
            duration={1000}
            testId={`cafe-order-tab-${key}`}
            label={tr(`cafeOrder.category.${key}`)}
            pressed={i === state.selectedTab}
            onTap={() => state.selectTab(i)}
            style={{ flex: 1, height: sw(40), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: `${sw(12)}px ${sw(12)}px 0 0`, background: i === state.selectedTab ? '#fff' : cssColor(Constant.greyBackgroundColor), color: cssColor(Constant.oldThemeColor), fontSize: sp(14), fontWeight: 600 }}
          >
            {tr(`cafeOrder.category.${key}`)}
          </DebounceSingleClickButton>
        ))}
      </div>
      <div data-testid="cafe-order-grid" data-bottom={hasCart ? 205 : 14} style={{ flex: 1, overflowY: 'auto', background: cssColor(Constant.greyBackgroundColor), overscrollBehavior: 'auto' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', columnGap: sw(4), rowGap: sw(5), padding: `${sw(14)}px ${sw(16)}px ${sw(hasCart ? 205 : 14)}px` }}>
          {state.selectedItems.map((item, i) => (
            <DebounceSingleClickButton
              key={item.menu}
              duration={1000}
              testId={`cafe-order-item-${item.menu}`}
              onTap={() => state.selectItem(item)}
              style={{ aspectRatio: '112 / 143', background: '#fff', borderRadius: sw(8), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: sw(10), gap: sw(4) }}
            >
              <img data-testid="cafe-order-item-picture" alt="" src={assetUrl(menuPicture(category, i))} style={{ width: sw(74), objectFit: 'contain', marginBottom: sw(6) }} />
              <span style={{ fontSize: sp(12), color: grey }}>{item.menu}</span>
              <span style={{ fontSize: sp(10), color: cssColor(0xff767676) }}>{VariableUtility.numberWithComma(item.amount)}</span>
            </DebounceSingleClickButton>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}>
        {hasCart ? (
          <>
            <div data-testid="cafe-order-cart-tab" style={{ width: sw(138), height: sw(33), marginLeft: sw(16), borderRadius: `${sw(10)}px ${sw(10)}px 0 0`, background: lightGrey, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(13), color: grey, fontWeight: 600 }}>
              {`${tr('cafeOrder.cart')}${state.cart.length})`}
            </div>
            <div data-testid="cafe-order-cart" style={{ width: '100%', height: sw(129), background: lightGrey, padding: `0 ${sw(16)}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
              {buildTableLayout()}
              <div style={{ flex: 1, overflowY: 'auto' }}>{state.cart.map((item) => <div key={item.menu}>{buildTableLayout(item)}</div>)}</div>
            </div>
          </>
        ) : null}
        <div style={{ width: '100%', background: cssColor(Constant.greyBackgroundColor), padding: `${sw(14)}px ${sw(16)}px calc(${sw(14)}px + env(safe-area-inset-bottom, 0px))`, boxSizing: 'border-box', display: 'flex', gap: sw(8) }}>
          <div style={{ flex: 1, height: sw(34), borderRadius: sw(10), background: '#fff', display: 'flex', alignItems: 'center', padding: `0 ${sw(12)}px` }}>
            <span style={{ fontSize: sp(15), color: grey }}>{tr('cafeOrder.total')}</span>
            <span data-testid="cafe-order-total" style={{ marginLeft: 'auto', fontSize: sp(17), color: violet, fontWeight: 600 }}>
              {state.getTotalAmount()}
            </span>
          </div>
          <DebounceSingleClickButton
            duration={1000}
            testId="cafe-order-payment"
            label={tr('cafeOrder.payment')}
            onTap={() => state.pay()}
            style={{ height: sw(34), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${sw(16)}px`, borderRadius: sw(10), background: hasCart ? violet : cssColor(0xffc4c4c4), color: '#fff', fontSize: sp(16), fontWeight: 700 }}
          >
            <span data-testid="cafe-order-payment-state" data-active={hasCart}>
              {tr('cafeOrder.payment')}
            </span>
          </DebounceSingleClickButton>
        </div>
      </div>
    </div>
  );
}
