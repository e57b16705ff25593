import { main } from '../../src/main';
import type { Tiq } from '../../src/data/models/tiq';
import { RazIdiService } from '../../src/service/raz_idi_service';

// The real application, with the raz-idi detail pages opened on request: no screen leads to
// one's own tiqs or to the tacs of an open tiq before the history and open-tiq pages exist.

const svc = () => RazIdiService.instance;

async function until<T>(find: () => T | undefined, load: () => Promise<void>): Promise<T> {
  for (let i = 0; i < 40; i++) {
    await load();
    const found = find();
    if (found !== undefined) return found;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('not found');
}

async function historyTiq(tiqIdx: number): Promise<Tiq> {
  return until(() => svc().findByTiqIdx(tiqIdx), () => svc().getHistoryList(() => undefined));
}

async function openTiq(tiqIdx: number): Promise<Tiq> {
  return until(() => svc().openTiqList.find((t) => t.tiqIdx === tiqIdx), () => svc().getOpenTiqList());
}

void main().then(() => {
  (window as any).harness = {
    /** A tiq of the signed-in user's history, opened as a tap in the app would. */
    async showTiq(tiqIdx: number): Promise<void> {
      svc().showTiqDetailPage(await historyTiq(tiqIdx));
    },
    /** An open tiq of the open-tiq list, opened as a tap on its card would. */
    async showOpenTiq(tiqIdx: number): Promise<void> {
      svc().showTiqDetailPage(await openTiq(tiqIdx));
    },
    /** The tacs of an open tiq, from the first of its list. */
    async showOpenTacs(tiqIdx: number): Promise<number> {
      const tiq = await openTiq(tiqIdx);
      await new Promise<void>((resolve) => void svc().getOpenTacList(tiq, { successFn: resolve }));
      const tacs = tiq.receivedTacList ?? [];
      svc().showTacDetailPage(tacs[0], { tiq, tacList: tacs });
      return tacs.length;
    },
  };
  (window as any).harnessReady = true;
});
