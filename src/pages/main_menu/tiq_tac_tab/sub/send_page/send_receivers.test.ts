/*
 * Runs link sharing and the receiver sheet against recording fakes, with no real upload, clipboard
 * or share target. linkShare wires a RazIdiLinkShare to a FakeUploader and to arrays that collect
 * what each dependency was given, and the tests compare those arrays and counters after a few
 * actions. sheetPage builds the page state around a stub service and an optional receiver search.
 * Toasts and log lines go to module-level arrays that are replaced before each test, so the
 * expectations see that test's output alone.
 */
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../../data/models/json_reader';
import { UserInfo } from '../../../../../data/models/user_info';
import type { LocalFile } from '../../../../../platform/local_file';
import { setLogSink } from '../../../../../platform/log';
import type { RazIdiService } from '../../../../../service/raz_idi_service';
import type { NavigatorState } from '../../../../../utility/route/navigator';
import { LoadingUtil } from '../../../../../utility/view/loading_util';
import { ToastUtil } from '../../../../../utility/view/toast_util';
import { RazIdiLinkShare, SILENT_COPY_DELAY_MS, type LinkShareDeps } from './raz_idi_link_share';
import { SendRazIdiPageState, sheetMaxHeightOf, type ReceiverSearch } from './send_raz_idi_page_state';

const PHOTO = new Uint8Array([1, 2, 3]);

// With no resources i18next answers a key with the key itself, so the expectations name keys such
// as 'razidi.copiedLink' instead of translated text.
beforeAll(async () => {
  if (!i18next.isInitialized) await i18next.init({ lng: 'en', resources: {} });
});

let toasts: string[];
let logs: string[];
beforeEach(() => {
  // Only timers and Date are faked. Promise callbacks stay real, so awaited actions finish by
  // themselves while delayed work waits until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  toasts = [];
  logs = [];
  setLogSink((line) => logs.push(line));
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text: string) => void toasts.push(text));
  // The error toast takes no text here, so a fixed mark is recorded to tell it apart from ordinary
  // toasts.
  vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => void toasts.push('errorToast.error'));
  vi.spyOn(LoadingUtil, 'onLoading').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtil, 'dismissLoading').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The uploads and drawings of the raz-idi service, answered as the test says. */
class FakeUploader {
  uploads = 0;
  dialogs = { open: 0, closed: 0 };
  captures: number[] = [];
  /**
   * Works once: sendTiq clears it as it fails, so the next upload succeeds.
   */
  failNext = false;
  /**
   * Moves on only when an upload succeeds, so the first tiq made is 700 even after a failed
   * attempt.
   */
  nextIdx = 700;
  /**
   * Both maps stay empty until processRazIdiWidgetToImg fills them under the tiq's number; the
   * test of an undrawable card relies on that.
   */
  shareImgBytesMap = new Map<number, Uint8Array | undefined>();
  shareImgFileMap = new Map<number, LocalFile | undefined>();
  showDialogFileUpload() {
    this.dialogs.open++;
    return { close: () => void this.dialogs.closed++ };
  }
  async sendTiq(receivers: unknown[], _photo: Uint8Array, onFail: () => void, onProgress: (s: number, t: number) => void, onDone?: (data?: JsonMap) => void, options?: { isLink?: boolean }) {
    // A link tiq goes out with no receivers and the isLink option; any other call rejects here and
    // fails the test.
    expect([receivers, options]).toEqual([[], { isLink: true }]);
    this.uploads++;
    // Yields once, so the upload is still pending when actions started in the same turn arrive.
    // Without it the test of joint actions would prove less.
    await Promise.resolve();
    // Full progress is reported before a failure as well, so 3 of 3 does not mean the upload
    // succeeded.
    onProgress(3, 3);
    if (this.failNext) {
      this.failNext = false;
      onFail();
      return;
    }
    onDone?.({ idx: this.nextIdx++, file_idx: 9001, reg_ts: 1_700_000_000_000 });
  }
  async processRazIdiWidgetToImg(idx: number) {
    this.captures.push(idx);
    this.shareImgBytesMap.set(idx, new Uint8Array([9]));
    this.shareImgFileMap.set(idx, { name: `image${idx}.jpeg` } as LocalFile);
  }
}

/**
 * linkFails is how many link requests reject before one succeeds; the uploads are not affected by
 * it.
 */
function linkShare({ linkFails = 0 }: { linkFails?: number } = {}) {
  const uploader = new FakeUploader();
  const made: string[] = [];
  const copied: string[] = [];
  const shared: { text: string; subject: string }[] = [];
  const stories: Uint8Array[] = [];
  const cards: ReactNode[] = [];
  let failures = linkFails;
  const deps: LinkShareDeps = {
    service: uploader as unknown as RazIdiService,
    makeRazIdiDynamicLink: async (f, n, r, t) => {
      // Compared first, then lowered: with linkFails 1 the first call sees 1 and throws, the
      // second sees 0 and returns a link.
      if (failures-- > 0) throw new Error('no link host');
      const link = `https://link.test/web/razidi/razidi.html?t=${t}&f=${f}&n=${n}&r=${r}&linkType=razIdi`;
      made.push(link);
      return link;
    },
    copyText: async (text) => void copied.push(text),
    shareText: async (text, subject) => void shared.push({ text, subject }),
    shareStory: async (bytes) => void stories.push(bytes),
    // A plain object stands for the card, since the tests count cards and never render one.
    storyCard: (regTs) => {
      const card = { regTs } as unknown as ReactNode;
      cards.push(card);
      return card;
    },
    nickname: () => 'Mina',
  };
  return { share: new RazIdiLinkShare(PHOTO, deps), uploader, made, copied, shared, stories, cards };
}

describe('link sharing', () => {
  it('copy, share and story upload one link tiq and draw one card; a second story shares at once', async () => {
    const t = linkShare();
    await t.share.copyLink();
    await t.share.shareLink();
    await t.share.processShareInsta();
    await t.share.processShareInsta();
    expect(t.uploader.uploads).toBe(1);
    expect([t.uploader.dialogs.open, t.uploader.dialogs.closed]).toEqual([1, 1]);
    expect(t.made).toHaveLength(1);
    // Each story also schedules a silent copy, but the clock is not advanced here, so the explicit
    // copy is the one recorded.
    expect(t.copied).toEqual([t.made[0]]);
    expect(t.shared).toEqual([{ text: t.made[0], subject: 'razidi.shareTitle' }]);
    // One card and one capture of tiq 700 serve both stories.
    expect([t.cards.length, t.uploader.captures, t.stories.length]).toEqual([1, [700], 2]);
    expect(toasts).toEqual(['razidi.copiedLink']);
    expect(t.share.linkTiqData).toEqual({ tiqIdx: 700, fileIdx: 9001, regTs: 1_700_000_000_000, nickname: 'Mina' });
  });

  it('actions started together wait on the one upload', async () => {
    const t = linkShare();
    await Promise.all([t.share.copyLink(), t.share.shareLink(), t.share.processShareInsta()]);
    expect([t.uploader.uploads, t.made.length, t.copied.length, t.shared.length, t.stories.length]).toEqual([1, 1, 1, 1, 1]);
  });

  it('a failed link is made again on the next action without a second upload', async () => {
    const t = linkShare({ linkFails: 1 });
    await t.share.copyLink();
    // The link error ends in the log and copyLink still resolves, with nothing copied.
    expect([t.copied, logs.some((l) => l.startsWith('# SendRazIdiPage.makeLink Error '))]).toEqual([[], true]);
    await t.share.copyLink();
    expect([t.uploader.uploads, t.copied.length]).toEqual([1, 1]);
  });

  it('a failed upload closes its dialog, keeps nothing, and the next action uploads again', async () => {
    const t = linkShare();
    t.uploader.failNext = true;
    await t.share.copyLink();
    // The one dialog opened is also closed, and no tiq data is left that a later action could
    // mistake for a finished upload.
    expect([t.share.linkTiqData, t.copied, t.uploader.dialogs]).toEqual([null, [], { open: 1, closed: 1 }]);
    await t.share.copyLink();
    expect([t.uploader.uploads, t.copied.length]).toEqual([2, 1]);
  });

  it('copies the link silently one second after the story share', async () => {
    const t = linkShare();
    await t.share.processShareInsta();
    expect(t.copied).toEqual([]);
    // Stops one millisecond short, then adds the last one, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(SILENT_COPY_DELAY_MS - 1);
    expect(t.copied).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.copied).toEqual([t.made[0]]);
    // This copy is silent: unlike copyLink, it shows no toast.
    expect(toasts).toEqual([]);
  });

  it('without a link the story is still shared, and the silent copy finds nothing', async () => {
    // Five failures are more than this test uses up, so neither the story share nor the later copy
    // gets a link.
    const t = linkShare({ linkFails: 5 });
    await t.share.processShareInsta();
    await vi.advanceTimersByTimeAsync(SILENT_COPY_DELAY_MS);
    expect([t.stories.length, t.copied]).toEqual([1, []]);
  });

  it('a card that cannot be drawn shows the error toast and shares nothing', async () => {
    const t = linkShare();
    // Resolves without filling the image maps, so the failure shows as missing bytes and not as an
    // exception.
    t.uploader.processRazIdiWidgetToImg = async () => undefined;
    await t.share.processShareInsta();
    expect([t.stories.length, toasts]).toEqual([0, ['errorToast.error']]);
  });
});

describe('the receiver sheet', () => {
  const nav = { removeRoute() {}, pop: () => true } as unknown as NavigatorState;
  // Neither flag nor a target is given, so sendModeOf answers 'choice', the mode in which
  // receivers are picked. initState is not called, so no lists are requested.
  function sheetPage(search: ReceiverSearch = async () => undefined) {
    const service = { addListener() {}, removeListener() {}, getRecentList: async () => undefined, getSuggUserList: async () => undefined } as unknown as RazIdiService;
    return new SendRazIdiPageState({ photo: PHOTO, isLinkTiq: false, isOpenTiq: false }, () => nav, undefined, async () => false, service, linkShare().share['deps' as never], search);
  }

  it.each([
    [0, 'razidi.select'],
    [1, '1razidi.selectedPerson'],
    [2, '2razidi.selected'],
  ])('reads %i chosen users as "%s"', (count, text) => {
    const state = sheetPage();
    // The numbers differ (100, 101), because a repeated one would take the user out again.
    for (let i = 0; i < count; i++) state.changeSelect(new UserInfo(100 + i));
    expect(state.getSelectedTextPath()).toBe(text);
  });

  it('toggles by number: the same user from the recent and the suggested tab counts once', () => {
    const state = sheetPage();
    const fromRecent = new UserInfo(61, { nickname: 'Jun' });
    // A separate object with the same number 61: the second tap must remove the first one, leaving
    // 62.
    const fromSuggested = new UserInfo(61, { nickname: 'Jun' });
    state.changeSelect(fromRecent);
    state.changeSelect(new UserInfo(62));
    state.onSelectedTab(1);
    state.changeSelect(fromSuggested);
    expect(state.selectedUsers.map((u) => u.userIdx)).toEqual([62]);
  });

  it('the search page\'s list replaces the choice; no result keeps it; an empty list clears it', async () => {
    let answer: UserInfo[] | undefined = [new UserInfo(71), new UserInfo(72)];
    // The closure reads answer at each call, so reassigning it below changes what the next search
    // returns.
    const state = sheetPage(async () => answer);
    state.changeSelect(new UserInfo(61));
    await state.showSearchPage();
    expect(state.selectedUsers.map((u) => u.userIdx)).toEqual([71, 72]);
    answer = undefined;
    await state.showSearchPage();
    expect(state.selectedUsers).toHaveLength(2);
    answer = [];
    await state.showSearchPage();
    expect(state.selectedUsers).toEqual([]);
  });

  it('counts as closed below 213 plus the inset, and redraws only when that changes', () => {
    const state = sheetPage();
    let redraws = 0;
    state.addListener(() => redraws++);
    // 213 plus an inset of 34 gives 247. The comparison is strict, so exactly 247 still counts as
    // open.
    const line = 213 + 34;
    state.onSnapStartCallBack(line, line);
    expect([state.isSheetClosed, redraws]).toEqual([false, 0]);
    // 246.5 closes the sheet with one redraw; 100 is still closed and adds none.
    state.onSnapStartCallBack(line - 0.5, line);
    state.onSnapStartCallBack(100, line);
    expect([state.isSheetClosed, redraws]).toEqual([true, 1]);
    state.onSnapStartCallBack(line, line);
    expect([state.isSheetClosed, redraws]).toEqual([false, 2]);
  });

  it.each([
    [812, 357],
    [1000, 524],
  ])('opens to max(357, %i - 476): %i', (height, open) => {
    // The identity width makes design units equal pixels: 812 - 476 = 336 loses to 357, while 1000
    // - 476 = 524 wins.
    expect(sheetMaxHeightOf(height, (v) => v)).toBe(open);
  });
});
