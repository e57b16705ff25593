/*
 * Mounts the views that show or choose a tiq's receivers, and the share cards, and checks what
 * they draw and hand back. The tests run on a fake clock with user 1 as the signed-in user, and
 * most build their own service with lists filled by hand, so no test waits on a server. The
 * expected labels are translation keys, since no translated texts are loaded. Changes made outside
 * a tap are wrapped in act, so that React has drawn them before the next check.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, unmountApp } from '../../../../../test/support/app_harness';
import { useFakeClock } from '../../../../../test/support/fake_time';
import { Constant } from '../../../../constant';
import { Tac, Tiq } from '../../../../data/models/tiq';
import { UserInfo } from '../../../../data/models/user_info';
import { UserInfoProvider } from '../../../../data/state/user_info_provider';
import { RazIdiService } from '../../../../service/raz_idi_service';
import type { WebSocketService } from '../../../../service/web_socket_service';
import { RazIdiExternalShareWidget, RazIdiInstaShareWidget } from './external_share/raz_idi_share_widgets';
import { PrivateTiqUserList } from './private_tiq_user_list/private_tiq_user_list';
import { SearchTiqReceiverPage } from './search_page/search_tiq_receiver_page';
import { SearchTiqReceiverPageState } from './search_page/search_tiq_receiver_page_state';
import { UserItem } from './tiq_tac_send/user_item';
import { ReceiverSheet } from './send_page/receiver_sheet';
import { SendRazIdiPageState } from './send_page/send_raz_idi_page_state';
import { PageRoute } from '../../../../utility/route/navigator';
import { useListenable } from '../../../../utility/observer/change_notifier';
import { setFileStoreOpener } from '../../../../platform/file_store';
import { memoryFileStores } from '../../../../../test/fakes/memory_file_store';

const ME = 1;
/**
 * Builds a new record at each call, so a test that changes one doesn't affect another. The
 * nickname is what the share cards are expected to print for the user's own side.
 */
const me = () => new UserInfo(ME, { nickname: 'Mina' });

// The clock is replaced before anything is mounted, so that timers started by the views are fake
// ones the tests can move forward. The in-memory stores take the place of the device's file
// storage.
beforeEach(() => {
  useFakeClock();
  Constant.myUserIdx = ME;
  vi.spyOn(UserInfoProvider.instance, 'getMyUserInfo').mockReturnValue(me());
  setFileStoreOpener(memoryFileStores());
});
// Unmounting comes first: the views' cleanups then still run against the fake timers and the stubs
// they were mounted with.
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the private tiq strip', () => {
  it('shows only the make-tiq button while loading, add-friend when empty, else the recent receivers', async () => {
    // The empty object stands in for the socket, which is enough as long as the tested path
    // doesn't use it.
    const service = new RazIdiService({} as WebSocketService);
    // The list is filled before the loader has answered, on purpose: the receivers must stay
    // hidden because loading isn't reported yet, not because there are none.
    service.recentUserList = [new UserInfo(21, { nickname: 'Jun' })];
    let done = () => {};
    // The loader keeps successFn instead of calling it, so the test decides when loading ends.
    const app = mountApp(() => <PrivateTiqUserList service={service} loader={({ successFn }) => (done = successFn)} />);
    await app.settle();
    expect(screen.getByTestId('raz-idi-tab-make-tiq').textContent).toBe('razidi.makeTiq');
    expect([screen.queryByTestId('raz-idi-tab-add-friend'), screen.queryByTestId('raz-idi-tab-recent-users')]).toEqual([null, null]);
    // The list is emptied before done is called, so the first drawing after loading already finds
    // no receivers.
    act(() => {
      service.recentUserList = [];
      done();
    });
    expect(screen.getByTestId('raz-idi-tab-add-friend').textContent).toBe('razidi.addFriend');
    act(() => {
      service.recentUserList = [new UserInfo(21, { nickname: 'Jun' }), new UserInfo(22)];
      // Replacing the array alone draws nothing; the notification is what makes the strip read it
      // again.
      service.notifyListeners();
    });
    expect(screen.queryByTestId('raz-idi-tab-add-friend')).toBeNull();
    expect(screen.getByTestId('recent-user-item-21-nickname').textContent).toBe('Jun');
    expect(screen.getByTestId('recent-user-item-22-nickname').textContent).toBe('-');
    const jun = service.recentUserList[0];
    // Here only the user record notifies, not the service, so this shows that each receiver's
    // element follows its own record. The object must be the one in the list; a copy with the same
    // number would have no listeners.
    act(() => {
      jun.nickname = 'Junho';
      jun.notifyListeners();
    });
    expect(screen.getByTestId('recent-user-item-21-nickname').textContent).toBe('Junho');
  });
});

describe('the receiver element', () => {
  // The second tap lands 299 ms after the first and is dropped. The third comes 301 ms after the
  // dropped one, so it counts whether the window is measured from the first tap or from the
  // second.
  it('calls back once for two taps within 300 ms, and again after them', async () => {
    const onTap = vi.fn();
    const app = mountApp(() => <UserItem user={new UserInfo(31, { nickname: 'Sora' })} isFirst onTap={onTap} selectedList={[]} />);
    await app.settle();
    const el = screen.getByTestId('raz-idi-receiver-31');
    await tap(el);
    await act(() => vi.advanceTimersByTimeAsync(299));
    await tap(el);
    expect(onTap).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(301));
    await tap(el);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // Selection goes by user number, not by object: the selected record is a different instance with
  // a different nickname. The text stays "-" because the element shows its own record, which has
  // no nickname, and takes nothing from the selected one.
  it('shows the badge for another record of the same number', async () => {
    const app = mountApp(() => <UserItem user={new UserInfo(31)} isFirst={false} onTap={() => {}} selectedList={[new UserInfo(31, { nickname: 'other record' })]} />);
    await app.settle();
    expect(screen.getByTestId('raz-idi-receiver-31-check').dataset.checked).toBe('true');
    expect(screen.getByTestId('raz-idi-receiver-31').textContent).toBe('-');
  });
});

describe('the receiver sheet', () => {
  it('shows the closed row below its line, and a tap on it snaps the sheet open', async () => {
    const service = new RazIdiService({} as WebSocketService);
    service.recentUserList = [new UserInfo(81, { nickname: 'Jun' })];
    // This first mount serves only to provide a navigator for the page state. It is taken down
    // again before the sheet is mounted.
    const app = mountApp(() => <p>below</p>);
    const state = new SendRazIdiPageState({ photo: new Uint8Array([1]), isLinkTiq: false, isOpenTiq: false }, () => app.nav, undefined, async () => false, service);
    // The spy still lets the real method run; it only records the position asked for.
    const snaps = vi.spyOn(state.sheetController, 'snapToPosition');
    unmountApp();
    // the page redraws its sheet on each change of its state
    function Host() {
      // Without this subscription the choice would change in the state while the sheet kept its
      // old text, and the check for one selected person would fail.
      useListenable(state);
      return <ReceiverSheet state={state} service={service} />;
    }
    mountApp(() => <Host />);
    expect(screen.getByTestId('send-raz-idi-sheet-text').textContent).toBe('razidi.select');
    await tap(screen.getByTestId('raz-idi-receiver-81'));
    // The leading 1 is the number of chosen receivers, placed directly before the translation key.
    expect(screen.getByTestId('send-raz-idi-sheet-text').textContent).toBe('1razidi.selectedPerson');
    // The callback is called by hand in place of a real drag. With 100 against 213 the open part
    // is gone and the closed row takes its place; with 357 against 213, further down, the tabs are
    // there to tap.
    act(() => state.onSnapStartCallBack(100, 213));
    expect(screen.queryByTestId('send-raz-idi-sheet-open')).toBeNull();
    await tap(screen.getByTestId('send-raz-idi-sheet-closed'));
    // The tap is checked by what it asks of the controller. The next step then reports the start
    // of that snap itself, so the test doesn't depend on the sheet's animation.
    expect(snaps).toHaveBeenCalledWith({ px: 357, durationMs: 700 });
    act(() => state.onSnapStartCallBack(357, 213));
    await tap(screen.getByTestId('send-raz-idi-sheet-tabs-1'));
    expect(screen.getByTestId('send-raz-idi-sheet-empty').textContent).toBe('razidi.emptyRecList');
  });
});

describe('the receiver search page', () => {
  it('keeps the confirm button grey and inert before a row is tapped; the close icon returns nothing', async () => {
    const service = new RazIdiService({} as WebSocketService);
    // Both loaders resolve without touching the lists, so the rows set by hand below are the ones
    // shown.
    vi.spyOn(service, 'getSuggUserList').mockResolvedValue();
    vi.spyOn(service, 'getMeetiUserList').mockResolvedValue();
    service.suggUserList = [new UserInfo(41, { nickname: 'Kim' })];
    const app = mountApp(() => <p>below</p>);
    // The route is named inside its own builder, which works because the builder runs only after
    // the constant is assigned. The written type is needed too, since TypeScript can't infer a
    // type from an initializer that refers to itself.
    const route: PageRoute<UserInfo[]> = new PageRoute<UserInfo[]>(() => <SearchTiqReceiverPage chosen={[]} ownRoute={route} navigator={() => app.nav} makeState={() => new SearchTiqReceiverPageState([], service)} />);
    // Starts as a marker value, because closing without a choice gives undefined; an undefined
    // start couldn't be told from a closed page.
    let result: unknown = 'open';
    await act(async () => {
      // Not awaited: the promise settles only when the page closes, so waiting here would hang the
      // test.
      void app.nav.push(route).then((r) => (result = r));
    });
    await app.settle();
    const confirm = screen.getByTestId('search-tiq-receiver-confirm');
    expect(confirm.dataset.active).toBe('false');
    await tap(confirm.querySelector('[role="button"]')!, { pastWindow: true });
    // Still the marker, so the tap on the grey button didn't close the page.
    expect(result).toBe('open');
    await tap(screen.getByTestId('search-tiq-receiver-sugg-user-41'));
    expect(confirm.dataset.active).toBe('true');
    expect(screen.getByTestId('search-tiq-receiver-title').textContent).toBe('1razidi.selectedPerson');
    await tap(screen.getByTestId('app-bar-close'));
    await app.settle();
    // One user was selected by now, yet the result is undefined: the close icon discards the
    // choice.
    expect(result).toBeUndefined();
    expect(screen.queryByTestId('search-tiq-receiver-page')).toBeNull();
  });

  it('closes with the choice on confirm', async () => {
    const service = new RazIdiService({} as WebSocketService);
    vi.spyOn(service, 'getSuggUserList').mockResolvedValue();
    vi.spyOn(service, 'getMeetiUserList').mockResolvedValue();
    service.meetiUserList = [new UserInfo(42, { nickname: 'Lee' })];
    const app = mountApp(() => <p>below</p>);
    // Given to both the page and its state, as someone picked before the search was opened.
    const chosen = [new UserInfo(43)];
    const route: PageRoute<UserInfo[]> = new PageRoute<UserInfo[]>(() => <SearchTiqReceiverPage chosen={chosen} ownRoute={route} navigator={() => app.nav} makeState={() => new SearchTiqReceiverPageState(chosen, service)} />);
    let result: UserInfo[] | undefined;
    await act(async () => {
      void app.nav.push(route).then((r) => (result = r));
    });
    await app.settle();
    // The meeti users are behind the second tab, index 1, so it has to be opened before the row
    // can be found.
    await tap(screen.getByTestId('search-tiq-receiver-tabs-1'));
    await tap(screen.getByTestId('search-tiq-receiver-meeti-user-42'));
    await tap(screen.getByTestId('search-tiq-receiver-confirm').querySelector('[role="button"]')!);
    await app.settle();
    // The earlier choice is kept and comes first; the newly tapped user is added after it.
    expect(result!.map((u) => u.userIdx)).toEqual([43, 42]);
  });
});

describe('the share cards', () => {
  const jun = new UserInfo(50, { nickname: 'Jun' });
  const text = (id: string) => screen.getByTestId(id).textContent;

  // Each row gives whose tiq it is, the language, the title parts in order, and for each picture
  // its mine flag and nickname. The order of the title depends on the language: the phrase comes
  // first in English, the name first in Korean.
  it.each([
    // someone answered my tiq: the tac's sender is named; my tiq on the right, upright
    [true, 'en', ['razidi.externalRazIdiWith', 'Jun'], { tiq: ['true', 'Mina'], tac: ['false', 'Jun'] }],
    // I answered Jun's tiq: the tiq's sender is named; my tac on the right
    [false, 'ko', ['Jun', 'razidi.externalRazIdiWith'], { tiq: ['false', 'Jun'], tac: ['true', 'Mina'] }],
  ])('external card with isMyTiq %s in %s', async (isMyTiq, lang, title, items) => {
    Constant.langCode = lang;
    // The first user is the tac's sender and the fourth argument the tiq's sender, so swapping
    // them swaps the sides. Months count from 0, so 0 is January. The date is built in local time,
    // as the card's expected text is, and the check holds in different time zones.
    const tac = isMyTiq ? new Tac(jun, 40, 21, me(), { sendTs: new Date(2026, 0, 2, 3, 4).getTime() }) : new Tac(me(), 40, 21, jun, { sendTs: new Date(2026, 0, 2, 3, 4).getTime() });
    const app = mountApp(() => <RazIdiExternalShareWidget tac={tac} />);
    await app.settle();
    expect([...screen.getByTestId('raz-idi-external-card-title').children].map((c) => c.textContent)).toEqual(title);
    expect(text('raz-idi-external-card-time')).toBe('2026.01.02  03:04');
    for (const kind of ['tiq', 'tac'] as const) {
      const el = screen.getByTestId(`raz-idi-external-card-${kind}`);
      expect([el.dataset.mine, text(`raz-idi-external-card-${kind}-nickname`)]).toEqual(items[kind]);
      // The picture's name is put together from the flag and the kind: a tiq marked mine must use
      // razIdiExMyTiqImg.png, and a tac from the other person razIdiExOthersTacImg.png.
      expect(el.querySelector('img')!.getAttribute('src')).toContain(`razIdiEx${el.dataset.mine === 'true' ? 'My' : 'Others'}${kind === 'tiq' ? 'Tiq' : 'Tac'}Img.png`);
    }
  });

  it('an absent send time and nickname read "-"', async () => {
    const tac = new Tac(new UserInfo(60), 40, 21, new UserInfo(ME));
    // Replaces the shared stub with a record that has no nickname, so both sides of the card fall
    // back to "-".
    vi.spyOn(UserInfoProvider.instance, 'getMyUserInfo').mockReturnValue(new UserInfo(ME));
    const app = mountApp(() => <RazIdiExternalShareWidget tac={tac} />);
    await app.settle();
    expect([text('raz-idi-external-card-time'), text('raz-idi-external-card-others'), text('raz-idi-external-card-tac-nickname'), text('raz-idi-external-card-tiq-nickname')]).toEqual(['-', '-', '-', '-']);
  });

  it('the story card from bytes shows the photo and my own nickname without a tiq', async () => {
    // With no tiq there is no sender to name, so the card takes the nickname of the signed-in
    // user. Two bytes are enough, because only the start of the data address is checked and the
    // picture isn't decoded.
    const app = mountApp(() => <RazIdiInstaShareWidget sendTs={new Date(2026, 4, 6, 7, 8).getTime()} imgBytes={new Uint8Array([0xff, 0xd8])} />);
    await app.settle();
    expect(text('raz-idi-story-card-sender')).toBe('Minarazidi.moment');
    expect(text('raz-idi-story-card-time')).toBe('2026.05.06  07:08');
    expect(screen.getByTestId('raz-idi-story-card-photo').querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('the story card of a tiq names its sender', async () => {
    // A send time of 0 is a real value here and not an absent one. The sender's name must come
    // from the tiq even though the signed-in user has a nickname too.
    const tiq = new Tiq(70, jun, [], 7, { sendTs: 0 });
    const app = mountApp(() => <RazIdiInstaShareWidget sendTs={0} tiq={tiq} />);
    await app.settle();
    expect(text('raz-idi-story-card-sender')).toBe('Junrazidi.moment');
    expect(screen.getByTestId('raz-idi-story-card-photo').dataset.fromBytes).toBe('false');
  });
});
