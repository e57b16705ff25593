/*
 * Removes the splash element from the page; repeated calls do nothing.
 */
import type { Splash } from '../splash';

export const browserSplash: Splash = {
  remove: () => document.getElementById('splash')?.remove(),
};
