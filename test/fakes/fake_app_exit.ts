import type { AppExit } from '../../src/platform/app_exit';

/** Records each end of the run instead of ending anything. */
export class FakeAppExit implements AppExit {
  readonly exits: number[] = [];

  exit(code: number): void {
    this.exits.push(code);
  }
}
