// The app's one navigator: a stack of routes, with page routes for screens and
// dialog and sheet routes laid over them. Lower pages stay mounted while covered.
import type { ReactNode } from 'react';
import { backButton } from '../../platform/back_button';
import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../observer/change_notifier';
import type { StoreRegistry, StoreType } from '../observer/store_registry';
import type { ChangeNotifier as Store } from '../observer/change_notifier';
import { nextCreationOrder } from '../observer/creation_order';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** What a page and the services reach through it: the navigator, the root stores, the screen. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  /** False once the page that made this context is gone. */
  readonly mounted: boolean;
  /** A root store, looked up without listening. */
  read<T extends Store>(type: StoreType<T>): T;
  /** The text scale factor seen by the page (capped by the root). */
  readonly textScaleFactor: number;
}

export interface RouteOptions {
  settings?: RouteSettings;
  /** A tap on the barrier closes a dialog or sheet. */
  barrierDismissible?: boolean;
  /** Pushed without a transition. */
  noAnimation?: boolean;
  /** The colour under a dialog or sheet (CSS); half-transparent black when not given. */
  barrierColor?: string;
}

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  /** Where it was made, counted with the loading overlay's requests. */
  readonly order = nextCreationOrder();
  readonly settings: RouteSettings;
  readonly barrierDismissible: boolean;
  readonly noAnimation: boolean;
  readonly barrierColor: string | undefined;
  /** Asked when the back button would pop this route, or leave the app from it. */
  onWillPop: (() => boolean | Promise<boolean>) | null = null;
  private settle!: (value: unknown) => void;
  private done = false;
  /** Completes with the result the route was popped with (undefined when removed). */
  readonly popped: Promise<T | undefined>;

  constructor(
    readonly kind: RouteKind,
    readonly builder: (context: BuildContext) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.settings = options.settings ?? {};
    this.barrierDismissible = options.barrierDismissible ?? kind !== 'page';
    this.noAnimation = options.noAnimation ?? false;
    this.barrierColor = options.barrierColor;
    this.popped = new Promise<T | undefined>((resolve) => (this.settle = resolve as (value: unknown) => void));
  }

  /** Pages, as opposed to dialogs and bottom sheets. */
  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  get isComplete(): boolean {
    return this.done;
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

export class PageRoute<T = unknown> extends AppRoute<T> {
  constructor(builder: (context: BuildContext) => ReactNode, options: RouteOptions = {}) {
    super('page', builder, options);
  }
}

export class DialogRoute<T = unknown> extends AppRoute<T> {
  constructor(builder: (context: BuildContext) => ReactNode, options: RouteOptions = {}) {
    super('dialog', builder, options);
  }
}

export class SheetRoute<T = unknown> extends AppRoute<T> {
  constructor(builder: (context: BuildContext) => ReactNode, options: RouteOptions = {}) {
    super('sheet', builder, options);
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

export type RoutePredicate = (route: AppRoute) => boolean;

/** Named pages: the name's builder makes the route. */
export type RouteTable = Record<string, (context: BuildContext) => ReactNode>;

export class NavigatorState extends ChangeNotifier {
  private stack: AppRoute[] = [];
  private unlistenBack: (() => void) | null = null;

  constructor(
    readonly stores: StoreRegistry,
    readonly observers: NavigatorObserver[] = [],
    private readonly routeTable: RouteTable = {},
    private readonly textScale: () => number = () => 1,
  ) {
    super();
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** A context for code outside any page (tests, the root itself). */
  rootContext(): BuildContext {
    return this.contextFor(null);
  }

  private readonly contexts = new WeakMap<AppRoute, BuildContext>();
  private root: BuildContext | null = null;

  /** The context of a route: the same object for the route's whole life. */
  contextFor(route: AppRoute | null): BuildContext {
    const cached = route ? this.contexts.get(route) : this.root;
    if (cached) return cached;
    const made = this.makeContext(route);
    if (route) this.contexts.set(route, made);
    else this.root = made;
    return made;
  }

  private makeContext(route: AppRoute | null): BuildContext {
    const mounted = () => (route === null ? !this.isDisposed : this.stack.includes(route));
    const scale = () => this.textScale();
    return {
      navigator: this,
      get mounted() {
        return mounted();
      },
      read: (type) => this.stores.read(type),
      get textScaleFactor() {
        return scale();
      },
    };
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    this.stack.push(route as AppRoute);
    this.changed();
    this.tell((o) => o.didPush?.(route as AppRoute, previous));
    return route.popped;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name, args));
  }

  namedRoute<T>(name: string, args?: unknown): AppRoute<T> {
    const builder = this.routeTable[name];
    if (!builder) throw new Error(`No route named ${name}`);
    return new PageRoute<T>(builder, { settings: { name, arguments: args } });
  }

  /** Pops the top route with a result; the last route is never popped. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    route.complete(result);
    this.changed();
    this.tell((o) => o.didPop?.(route, this.top));
    return true;
  }

  /** Pops unless the top route's onWillPop refuses; answers whether it popped. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (route.onWillPop && !(await route.onWillPop())) return false;
    return this.top === route ? this.pop(result) : false;
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && this.top && !predicate(this.top)) this.pop();
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacement<T, R>(route: AppRoute<T>, result?: R): Promise<T | undefined> {
    const old = this.stack.pop();
    this.stack.push(route as AppRoute);
    old?.complete(result);
    this.changed();
    if (old) this.tell((o) => o.didReplace?.(route as AppRoute, old));
    else this.tell((o) => o.didPush?.(route as AppRoute, null));
    return route.popped;
  }

  /** Pushes, then removes the routes below until one satisfies the predicate. */
  pushAndRemoveUntil<T>(route: AppRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const previous = this.top;
    this.stack.push(route as AppRoute);
    const removed: AppRoute[] = [];
    while (this.stack.length > 1) {
      const below = this.stack[this.stack.length - 2];
      if (predicate(below)) break;
      this.stack.splice(this.stack.length - 2, 1);
      removed.push(below);
    }
    this.changed();
    this.tell((o) => o.didPush?.(route as AppRoute, previous));
    for (const r of removed) {
      r.complete(undefined);
      this.tell((o) => o.didRemove?.(r, this.stack[this.stack.indexOf(route as AppRoute) - 1] ?? null));
    }
    return route.popped;
  }

  /** Takes a route out wherever it is (a dialog closing itself). */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    if (i === this.stack.length - 1 && this.canPop()) {
      this.pop(result);
      return;
    }
    if (this.stack.length === 1) return;
    this.stack.splice(i, 1);
    route.complete(result);
    this.changed();
    this.tell((o) => o.didRemove?.(route, this.stack[i - 1] ?? null));
  }

  /** The system back button: pops, or leaves the app from the root when its page agrees. */
  async handleBack(): Promise<void> {
    try {
      if (this.canPop()) {
        await this.maybePop();
      } else {
        const root = this.top;
        const mayLeave = root?.onWillPop ? await root.onWillPop() : true;
        if (mayLeave) {
          backButton()?.leave();
          return;
        }
      }
    } catch (error) {
      devLog('# Navigator back error', error);
    }
    backButton()?.arm();
  }

  /** Follows the system back button until disposed. */
  attachBackButton(): void {
    const back = backButton();
    if (!back || this.unlistenBack) return;
    this.unlistenBack = back.onBack(() => void this.handleBack());
    back.arm();
  }

  override dispose(): void {
    this.unlistenBack?.();
    this.unlistenBack = null;
    super.dispose();
  }

  private changed(): void {
    this.notifyListeners();
  }

  private tell(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (error) {
        devLog('# Navigator observer error', error);
      }
    }
  }
}
