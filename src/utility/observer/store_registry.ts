import type { ChangeNotifier } from './change_notifier';

/** A store class with its process-wide instance, made by its constructor at first use. */
export interface StoreType<T extends ChangeNotifier = ChangeNotifier> {
  readonly instance: T;
  readonly name: string;
}

/** The root's stores, in their registration order; each is made at its first lookup. */
export class StoreRegistry {
  private readonly looked = new Set<StoreType>();
  private disposed = false;

  private readonly known: StoreType[];

  constructor(types: readonly StoreType[]) {
    this.known = [...types];
  }

  get types(): readonly StoreType[] {
    return this.known;
  }

  /** Adds stores whose code has loaded since (the app's root learns them with the main frame). */
  include(types: readonly StoreType[]): void {
    for (const type of types) if (!this.known.includes(type)) this.known.push(type);
  }

  has(type: StoreType): boolean {
    return this.types.includes(type);
  }

  read<T extends ChangeNotifier>(type: StoreType<T>): T {
    if (this.disposed) throw new Error('The root stores were disposed');
    if (!this.has(type)) throw new Error(`${type.name} is not a root store`);
    this.looked.add(type);
    return type.instance;
  }

  /** The stores looked up so far, in registration order. */
  builtStores(): ChangeNotifier[] {
    return this.types.filter((t) => this.looked.has(t)).map((t) => t.instance);
  }

  dispose(): void {
    this.disposed = true;
    for (const store of this.builtStores()) store.dispose();
    this.looked.clear();
  }
}
