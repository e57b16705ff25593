// Where the raz-idi share pictures come from. The screens that own them register a loader at
// start-up; kept apart from the raz-idi actions so registering it loads nothing else.
import type { ReactNode } from 'react';
import type { Tac, Tiq } from '../data/models/tiq';

/** How the share pictures are drawn. */
export interface RazIdiShareCardKit {
  external: (tac: Tac) => ReactNode;
  story: (sendTs: number, tiq: Tiq) => ReactNode;
  sizes: { external: { width: number; height: number }; story: { width: number; height: number } };
}

let loader: () => Promise<RazIdiShareCardKit> = () => Promise.reject(new Error('no share cards are registered'));

export function setRazIdiShareCardLoader(next: () => Promise<RazIdiShareCardKit>): void {
  loader = next;
}

export function loadShareCards(): Promise<RazIdiShareCardKit> {
  return loader();
}
