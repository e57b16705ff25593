/*
 * Checks the cafe order page through its rendered elements, and its state class directly where no
 * screen is needed. Before each test the whole page is mounted afresh on a fake clock, so carts do
 * not leak from one test to the next. Taps go through the debounced buttons, so a test that wants
 * two taps to count has to move past the one-second window between them. Translated texts appear
 * as their keys, which is why some expected strings look unfinished.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts, mountApp, tap, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { useFakeClock } from '../../../test/support/fake_time';
import { setLogSink } from '../../platform/log';
import { CafeOrderPage } from './cafe_order_page';
import { CafeOrderPageState, menuPicture } from './cafe_order_page_state';

let app: MountedApp;
// The order matters: texts and clock are replaced before mounting, so the first draw already shows
// keys and the buttons' windows run on fake time.
beforeEach(async () => {
  await keysAsTexts();
  useFakeClock();
  setLogSink(() => {});
  app = mountApp(() => <CafeOrderPage />);
  await app.settle();
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

const item = (name: string) => screen.getByTestId(`cafe-order-item-${name}`);
const total = () => screen.getByTestId('cafe-order-total').textContent;
const paymentActive = () => screen.getByTestId('cafe-order-payment-state').getAttribute('data-active');

describe('the cart', () => {
  // The total is 1 × 3,500 + 2 × 8,000 = 19,500. The cart label counts different items, not
  // pieces, hence 2 and not 3; its text is the bare key followed by the number and the closing
  // bracket.
  it('one Americano and two Tiramisu: Cart(2), Qty 2, 16,000 and a total of 19,500', async () => {
    await tap(item('Americano'), { pastWindow: true });
    await tap(screen.getByTestId('cafe-order-tab-bakery'), { pastWindow: true });
    await tap(item('Tiramisu'), { pastWindow: true });
    await tap(item('Tiramisu'), { pastWindow: true });
    expect(screen.getByTestId('cafe-order-cart-tab').textContent).toBe('cafeOrder.cart2)');
    const row = screen.getByTestId('cafe-order-row-Tiramisu');
    expect([row.querySelector('[data-testid="cafe-order-qty"]')?.textContent, row.querySelector('[data-testid="cafe-order-price"]')?.textContent]).toEqual(['2', '16,000']);
    expect([total(), paymentActive(), screen.getByTestId('cafe-order-grid').getAttribute('data-bottom')]).toEqual(['19,500', 'true', '205']);
  });

  // The first tap leaves out pastWindow, so the second falls inside the window and is swallowed.
  it('two taps within a second add one', async () => {
    await tap(item('Latte'));
    await tap(item('Latte'), { pastWindow: true });
    expect(screen.getByTestId('cafe-order-row-Latte').querySelector('[data-testid="cafe-order-qty"]')?.textContent).toBe('1');
  });

  it('removing from 2 then 1 empties the cart: no cart, "Payment" grey and doing nothing, the grid margin back to 14', async () => {
    await tap(item('Mocha'), { pastWindow: true });
    await tap(item('Mocha'), { pastWindow: true });
    await tap(screen.getByTestId('cafe-order-remove-Mocha'), { pastWindow: true });
    expect(screen.getByTestId('cafe-order-row-Mocha').querySelector('[data-testid="cafe-order-qty"]')?.textContent).toBe('1');
    await tap(screen.getByTestId('cafe-order-remove-Mocha'), { pastWindow: true });
    expect([screen.queryByTestId('cafe-order-cart-tab'), total(), paymentActive(), screen.getByTestId('cafe-order-grid').getAttribute('data-bottom')]).toEqual([null, '0', 'false', '14']);
    await tap(screen.getByTestId('cafe-order-payment'), { pastWindow: true });
    expect(screen.queryByTestId('cafe-order-complete')).toBeNull();
  });

  // Both ways of closing settle the promise that the state awaits, and the cart is cleared only
  // after that.
  it.each([
    ['"Confirm"', 'cafe-order-confirm'],
    ['a tap outside the dialog', 'dialog-barrier'],
  ])('the completion dialog closed by %s leaves the cart empty', async (_name, closer) => {
    await tap(item('Americano'), { pastWindow: true });
    await tap(screen.getByTestId('cafe-order-payment'), { pastWindow: true });
    expect(screen.getByTestId('cafe-order-complete')).toBeTruthy();
    await tap(screen.getByTestId(closer), { pastWindow: true });
    await app.settle();
    expect([screen.queryByTestId('cafe-order-complete'), screen.queryByTestId('cafe-order-cart'), total()]).toEqual([null, null, '0']);
  });
});

describe('the menu', () => {
  // Position 3 is absent from the direct check but covered by the rendered list, whose last three
  // pictures are all menu2.png.
  it('item 5 of "coffee" shows the second picture; the first three their own', () => {
    expect([0, 1, 2, 4, 5].map((i) => menuPicture('coffee', i).split('/').slice(-2).join('/'))).toEqual(['coffee/menu1.png', 'coffee/menu2.png', 'coffee/menu3.png', 'coffee/menu2.png', 'coffee/menu2.png']);
    const shown = screen.getAllByTestId('cafe-order-item-picture').map((e) => e.getAttribute('src')?.split('/').pop());
    expect(shown).toEqual(['menu1.png', 'menu2.png', 'menu3.png', 'menu2.png', 'menu2.png', 'menu2.png']);
  });

  // Without an opener the dialog promise resolves at once. Clearing the cart leaves the old count
  // on the Americano record, so this proves that adding it again sets 1 instead of going on to 2.
  it('switching tabs keeps the cart; an item added again after a payment starts from one', async () => {
    const state = new CafeOrderPageState();
    const americano = state.selectedItems[0];
    state.selectItem(americano);
    state.selectTab(2);
    state.selectItem(state.selectedItems[0]);
    expect(state.cart.map((i) => i.menu)).toEqual(['Americano', 'Tiramisu']);
    await state.showPayCompleteDialog();
    state.selectItem(americano);
    expect([state.cart.length, americano.count]).toEqual([1, 1]);
  });
});
