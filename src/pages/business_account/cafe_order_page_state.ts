// The cafe account's demonstration order page: a fixed menu, a cart in memory, a total and a
// "payment" that only confirms. Nothing is sent or kept.
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { VariableUtility } from '../../utility/variable/variable_utility';

export interface MenuItem {
  menu: string;
  amount: number;
  /** While the item is in the cart: how many. */
  count?: number;
}

export const PICTURE_FOLDER = 'assets/images/business_account/cafe/order/';

function buildMenu(): Map<string, MenuItem[]> {
  return new Map<string, MenuItem[]>([
    [
      'coffee',
      [
        { menu: 'Americano', amount: 3500 },
        { menu: 'Latte', amount: 4000 },
        { menu: 'Mocha', amount: 4500 },
        { menu: 'Hazelnut', amount: 4500 },
        { menu: 'Macchiato', amount: 5000 },
        { menu: 'Cappuccino', amount: 5000 },
      ],
    ],
    [
      'nonCoffee',
      [
        { menu: 'Strawberry latte', amount: 3500 },
        { menu: 'Matcha latte', amount: 4000 },
        { menu: 'Milk tea', amount: 4500 },
      ],
    ],
    [
      'bakery',
      [
        { menu: 'Tiramisu', amount: 8000 },
        { menu: '7 Cake', amount: 7500 },
        { menu: 'Bread', amount: 2500 },
      ],
    ],
  ]);
}

/** The picture of the item at `position` (from 0): past the third, the category's second. */
export function menuPicture(category: string, position: number): string {
  const n = position < 3 ? position + 1 : 2;
  return `${PICTURE_FOLDER}${category}/menu${n}.png`;
}

export class CafeOrderPageState extends ChangeNotifier {
  readonly menu = buildMenu();
  /** The menu's own records, each once, in the order first added. */
  readonly cart: MenuItem[] = [];
  selectedTab = 0;

  /** Opens the completion dialog; resolves once it is closed, however. */
  constructor(private readonly openPayCompleteDialog: () => Promise<unknown> = () => Promise.resolve()) {
    super();
  }

  initState(): void {}

  get categories(): string[] {
    return [...this.menu.keys()];
  }

  get selectedItems(): MenuItem[] {
    return this.menu.get(this.categories[this.selectedTab]) ?? [];
  }

  selectTab(position: number): void {
    if (position === this.selectedTab) return;
    this.selectedTab = position;
    this.notifyListeners();
  }

  selectItem(item: MenuItem): void {
    if (this.cart.includes(item)) item.count = (item.count ?? 0) + 1;
    else {
      item.count = 1;
      this.cart.push(item);
    }
    this.notifyListeners();
  }

  removeItem(item: MenuItem): void {
    const at = this.cart.indexOf(item);
    if (at < 0) return;
    if ((item.count ?? 0) <= 1) this.cart.splice(at, 1);
    else item.count = (item.count ?? 0) - 1;
    this.notifyListeners();
  }

  getTotalAmount(): string {
    return VariableUtility.numberWithComma(this.cart.reduce((sum, item) => sum + (item.count ?? 0) * item.amount, 0));
  }

  /** "Payment" acts only on a cart with something in it. */
  pay(): void {
    if (this.cart.length === 0) return;
    void this.showPayCompleteDialog();
  }

  async showPayCompleteDialog(): Promise<void> {
    try {
      await this.openPayCompleteDialog();
    } finally {
      this.clearCart();
    }
  }

  clearCart(): void {
    this.cart.splice(0);
    if (!this.isDisposed) this.notifyListeners();
  }
}
