/*
 * Checks how one chat message is shown, first through the plain functions that pick the bubble
 * kind and picture size, then by rendering the item and reading the page. Messages come from one
 * factory and share one room, so a case states only what differs from a near sender's ordinary
 * message. Later cases change the block list or the message after the first drawing and expect the
 * shown bubble to follow. The block list is a shared instance, so the case that fills it also
 * empties it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../../../test/support/chat_env';
import { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { MapLiveMessage, type MapLiveMessageOptions } from '../../../data/models/map_live_message';
import { UserInfo } from '../../../data/models/user_info';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import { setScreen } from '../../../platform/screen';
import { MapLiveService } from '../../../service/map_live_service';
import { UrlFunc } from '../../../utility/url/url_func';
import { EmoticonUtil } from '../../../utility/variable/emoticon_util';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { MapLiveMsgItem, bubbleKind, imageMsgSize } from './map_live_msg_item';

// Texts appear as their translation keys, which the expectations on masked and removed bubbles
// compare against. The fake screen is set before ScreenUtility is initialised, and the font scale
// is fixed at 1 for all cases.
beforeAll(async () => {
  await keysAsTexts();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
});
// Unmounts what a case rendered and puts the real methods back, so neither elements nor call
// counts carry over into the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const room = new MapLiveChatInfo({ idx: 4 });
/**
 * The options are spread last, so a case can override the sender, the time or isAuthLoc. The fixed
 * uid u1 is what the row's test id ends with.
 */
const make = (type: 'TEXT' | 'IMAGE' | 'GUIDE', o: MapLiveMessageOptions = {}) => new MapLiveMessage('u1', type, { sendUserInfo: new UserInfo(7), regTs: 1_770_000_000_000, isAuthLoc: true, ...o });

describe('what a bubble draws', () => {
  // Several rows set two conditions at once to pin which one wins: removal by the operator beats
  // the sender's own removal, removal beats blocking, and blocking beats the picture.
  it.each<[string, MapLiveMessage, ReturnType<typeof bubbleKind>]>([
    ['the guide', make('GUIDE'), 'guide'],
    ['removed by both: the operator text', make('TEXT', { message: 'x', isRemoved: true, isRemovedByAdmin: true }), 'removedByAdmin'],
    ['a removed picture: the removed text', make('IMAGE', { message: '/p', isRemoved: true }), 'removed'],
    ['a removed emoji: the removed text', make('TEXT', { message: '😀', isRemoved: true }), 'removed'],
    ['a lone emoji', make('TEXT', { message: '👍🏽' }), 'emoji'],
    ['a picture', make('IMAGE', { message: '/p' }), 'image'],
    ['a text with an emoji in it', make('TEXT', { message: 'hi 😀' }), 'text'],
    ['a blocked sender\'s picture', make('IMAGE', { message: '/p', sendUserInfo: new UserInfo(7, { isBlocked: true }) }), 'blocked'],
    ['a blocked sender\'s removed text: the removed text', make('TEXT', { message: 'x', isRemoved: true, sendUserInfo: new UserInfo(7, { isBlocked: true }) }), 'removed'],
  ])('%s', (_name, msg, kind) => {
    expect(bubbleKind(msg)).toBe(kind);
  });

  // Length alone does not decide: two emojis take only four code units, yet they are expected to
  // be drawn as text.
  it('the emoji rule: one emoji of under eight code units, blanks around allowed', () => {
    const e = new EmoticonUtil();
    // a family of four joined by joiners is 11 code units: drawn as text
    expect(['😀', ' 😀 ', '😀😀', '👨‍👩‍👧‍👦', 'a'].map((t) => e.checkMadeUpOfEmoticonOnly(t))).toEqual([true, true, false, false, false]);
  });

  it('a picture without a size is 200 by 200; with one it keeps the ratio', () => {
    // The width stays 200 in both cases; 1500 by 1000 gives a height of about 133.3. The
    // expectation repeats the division because a rounded number would not be equal.
    expect([imageMsgSize(make('IMAGE')), imageMsgSize(make('IMAGE', { width: 1500, height: 1000 }))]).toEqual([
      { width: 200, height: 200 },
      { width: 200, height: (200 * 1000) / 1500 },
    ]);
  });

  it('an outsider\'s text is grey on flat grey; a near sender\'s on the gradient', () => {
    render(<MapLiveMsgItem mapLiveInfo={room} message={make('TEXT', { message: 'far', isAuthLoc: false })} />);
    const far = screen.getByTestId('map-live-msg-text');
    expect([far.style.background, far.style.color]).toEqual(['#FAFAFA', '#6e6e6e']);
    // The first bubble must be unmounted here, or the next getByTestId would find two elements
    // with the same id and throw.
    cleanup();
    render(<MapLiveMsgItem mapLiveInfo={room} message={make('TEXT', { message: 'near' })} />);
    expect(screen.getByTestId('map-live-msg-text').style.background).toContain('linear-gradient');
  });

  it('a title without a picture shows no preview, and a tap on the bubble opens its link', () => {
    // Spying on the prototype catches the call whichever UrlFunc instance makes it, and no real
    // page is opened.
    const open = vi.spyOn(UrlFunc.prototype, 'openLink').mockResolvedValue();
    const msg = make('TEXT', { message: 'see https://a.example/x' });
    msg.linkTitle = 'A page';
    msg.linkUrl = 'https://a.example/x';
    render(<MapLiveMsgItem mapLiveInfo={room} message={msg} />);
    expect([screen.queryByTestId('map-live-msg-preview'), screen.getByTestId('map-live-msg-link').textContent]).toEqual([null, 'a.example/x']);
    // The click lands on the bubble, not on the link inside it; a count of exactly one also rules
    // out a double opening.
    fireEvent.click(screen.getByTestId('map-live-msg-text'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('in a run with the time hidden only the bubble remains, indented by the picture\'s width', () => {
    render(<MapLiveMsgItem mapLiveInfo={room} message={make('TEXT', { message: 'again' })} isSeries hideTime />);
    expect([screen.queryByTestId('map-live-msg-profile'), screen.queryByTestId('map-live-msg-time'), screen.queryByText('-')]).toEqual([null, null, null]);
    const row = screen.getByTestId('map-live-msg-u1');
    // The row's first child is the spacer that keeps the bubble in line with those above it when
    // no profile picture is drawn.
    expect((row.firstElementChild as HTMLElement).style.width).toBe('38px');
  });

  it('a blocked sender\'s text is masked at once, opens no link and no action sheet, and shows again after the unblock', async () => {
    const open = vi.spyOn(UrlFunc.prototype, 'openLink').mockResolvedValue();
    const sheet = vi.spyOn(MapLiveService, 'msgActionSheet').mockImplementation(() => undefined);
    // Sender 31 is not blocked at the first drawing, so the mask can only come from the later
    // change to the block list.
    const msg = make('TEXT', { message: 'see https://a.example/x', sendUserInfo: new UserInfo(31) });
    msg.linkUrl = 'https://a.example/x';
    render(<MapLiveMsgItem mapLiveInfo={room} message={msg} />);
    // The list is set first and its listeners are told after; act lets React finish drawing before
    // the page is read.
    act(() => BlockListProvider.instance.setBlockedList([31]));
    act(() => BlockListProvider.instance.notifyListeners());
    const masked = screen.getByTestId('map-live-msg-blocked');
    expect(masked.textContent).toBe('tabNavigation.chatRoom.blockedUser');
    expect(screen.queryByText(/a\.example/)).toBeNull();
    fireEvent.click(masked);
    // The context menu is fired on the row around the bubble, so the action sheet has to stay
    // closed there too, not just on the masked text.
    fireEvent.contextMenu(screen.getByTestId('map-live-msg-row'));
    expect([open.mock.calls.length, sheet.mock.calls.length]).toEqual([0, 0]);
    // Unblocking brings the text back without a new render call, and leaves the shared block list
    // empty for the cases that follow.
    act(() => BlockListProvider.instance.setBlockedList([]));
    act(() => BlockListProvider.instance.notifyListeners());
    expect(screen.getByTestId('map-live-msg-text').textContent).toContain('a.example/x');
  });

  it('a removed message turns into its removed form while shown', () => {
    const msg = make('TEXT', { message: 'soon gone' });
    render(<MapLiveMsgItem mapLiveInfo={room} message={msg} />);
    // Same order as messageReceived uses for an ADMIN_MSG_DELETE frame: the flag first, then the
    // message's own listeners.
    msg.isRemovedByAdmin = true;
    msg.notifyListeners();
    // The notice is sent outside act, so the new drawing may come later and waitFor retries until
    // it does. Returning the promise keeps the case open; without it the case would end before the
    // check had passed.
    return vi.waitFor(() => expect(screen.getByTestId('map-live-msg-removed').textContent).toBe('mapLive.removedMsgByAdmin'));
  });
});
