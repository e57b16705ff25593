// Pages that code below the screens opens by name. A service may not import a page
// (imports point down), so the screens register their route makers at start-up.
import type { AppRoute } from './navigator';

export type PageRouteMaker = (...args: never[]) => AppRoute<unknown>;

const makers = new Map<string, (...args: unknown[]) => AppRoute<unknown>>();
const preloads = new Map<string, () => Promise<void>>();

export const PageRoutes = {
  register(table: Record<string, PageRouteMaker>): void {
    for (const [name, make] of Object.entries(table)) makers.set(name, make as (...args: unknown[]) => AppRoute<unknown>);
  },

  /** The route of the page registered under the name, made with the arguments. */
  route<T = unknown>(name: string, ...args: unknown[]): AppRoute<T> {
    const make = makers.get(name);
    if (!make) throw new Error(`No route named ${name}`);
    return make(...args) as AppRoute<T>;
  },

  has(name: string): boolean {
    return makers.has(name);
  },

  /** What a page needs before it can show (its code, its pictures), to fetch ahead of its opening. */
  registerPreload(table: Record<string, () => Promise<void>>): void {
    for (const [name, preload] of Object.entries(table)) preloads.set(name, preload);
  },

  /** Fetches ahead what the named page needs; nothing when none is registered. */
  preload(name: string): Promise<void> {
    return preloads.get(name)?.() ?? Promise.resolve();
  },
};
