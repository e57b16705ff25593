/*
 * Checks how the write page handles its three kinds, a place, tagged people or neither, from the
 * page state through the kind box to the sheet that offers the choice. A real FeedWritePageState
 * gets a fake feed service and fake moves, which note each call in the arrays below instead of
 * sending or navigating. Tests drive it by tapping the drawn box or by calling the state directly,
 * then compare what was noted. The arrays and the fake map platform are renewed before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapViewPlatform } from '../../../../test/fakes/fake_map_view';
import { mountApp, unmountApp } from '../../../../test/support/app_harness';
import { FeedMediaInfo, FeedPostInfo } from '../../../data/models/feed_post_info';
import { LatLng } from '../../../data/models/lat_lng';
import { MetLogTagInfo } from '../../../data/models/met_log_info';
import { UserInfo } from '../../../data/models/user_info';
import { setLogSink } from '../../../platform/log';
import { setMapViewPlatform } from '../../../platform/map_view';
import type { FeedService } from '../../../service/feed_service';
import type { WriteFeedArgs } from '../../../service/feed_post_ops';
import type { BuildContext } from '../../../utility/route/navigator';
import { FeedWritePageState, type FeedWriteMoves } from './feed_write_page_state';
import { FeedWriteBottomSheet, type FeedWriteSheetMoves } from './parts/feed_write_bottom_sheet';
import { FeedWriteKindBox } from './parts/feed_write_kind_box';

let maps: FakeMapViewPlatform;
let opened: string[];
/**
 * What the fake tag picker returns. A list is an answer, and an empty one clears the tags;
 * undefined means the person went back without answering.
 */
let pickerAnswer: unknown;
let updates: unknown[][];
let writes: WriteFeedArgs[];
let sheetOptions: { metLogOnly: boolean; comeBackFn: (value: unknown) => void }[];

/**
 * Holds just the two methods these tests reach; the cast hides the rest, so a call to another one
 * would throw. Update arguments are kept by position: 0 is the post's index, 1 the text and 5 the
 * tags.
 */
const feed = {
  updateFeed: async (...a: unknown[]) => void updates.push(a),
  writeFeed: async (a: WriteFeedArgs) => void writes.push(a),
} as unknown as FeedService;
const moves: FeedWriteMoves = {
  openSetPosition: async () => void opened.push('set-position'),
  // Notes the call, then returns pickerAnswer as it stands at that moment, so a test can change
  // the answer between two taps.
  openMetTagPicker: async () => (opened.push('picker'), pickerAnswer),
  openKindSheet: async (options) => void (opened.push('sheet'), sheetOptions.push(options)),
};

beforeEach(() => {
  setLogSink(() => {});
  maps = new FakeMapViewPlatform();
  setMapViewPlatform(maps);
  opened = [];
  pickerAnswer = undefined;
  updates = [];
  writes = [];
  sheetOptions = [];
});
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

/**
 * Tag i has tagMeetIdx i and the nickname P followed by i. Passing null keeps the nickname
 * missing, because a default value replaces undefined only.
 */
const tag = (i: number, nickname: string | null = `P${i}`) => new MetLogTagInfo(i, 100 + i, null, nickname, null, null, 1, null);
const tags = (n: number) => Array.from({ length: n }, (_, i) => tag(i + 1));
/**
 * Lets pending promise callbacks, such as the creation of the preview map, finish and be drawn
 * before the test reads the page.
 */
const flush = () => act(async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); });

function writePage(args: ConstructorParameters<typeof FeedWritePageState>[0] = {}): FeedWritePageState {
  const state = new FeedWritePageState(args, () => {}, feed, moves);
  mountApp(() => <FeedWriteKindBox state={state} />);
  state.initState();
  return state;
}
const kind = () => screen.getByTestId('feed-write-kind').dataset.kind;
const tapBox = async () => {
  // A place is drawn with a button of its own, while the other kinds take the tap on the box, so
  // the target depends on what is shown.
  fireEvent.click(screen.getByTestId(screen.queryByTestId('feed-write-location-button') ? 'feed-write-location-button' : 'feed-write-kind-box'));
  await flush();
};

describe('the tag row', () => {
  // The number in the text counts the people besides the one named: three tags give 2 and five
  // give 4. A single tag uses a text without a number. The pictures stop at three however many
  // tags there are.
  it.each<[string, MetLogTagInfo[], number, string, string]>([
    ['one tag', tags(1), 1, 'P1', 'feed.tagWith'],
    ['three tags', tags(3), 3, 'P1', 'feed.createFeedTagWith2feed.metCnt'],
    ['five tags: still three pictures', tags(5), 3, 'P1', 'feed.createFeedTagWith4feed.metCnt'],
    ['a first tag without a nickname', [tag(1, null), tag(2)], 2, '-', 'feed.createFeedTagWith1feed.metCnt'],
  ])('%s', (_n, list, pictures, name, count) => {
    writePage({ tagList: list });
    expect([kind(), screen.getAllByTestId('feed-write-tag-avatar').length, screen.getByTestId('feed-write-tag-name').textContent, screen.getByTestId('feed-write-tag-count').textContent]).toEqual(['meet', pictures, name, count]);
    expect(screen.getByText('feed.meetTag')).toBeTruthy();
  });
});

describe('the kind box', () => {
  it('a place shows the fixed preview map at zoom 14.4746 with no gesture, and its tap opens the set-position page', async () => {
    writePage({ position: new LatLng(37.5, 127) });
    await flush();
    const [map] = maps.maps;
    expect([kind(), screen.getByText('feed.locationTag') !== null, map.camera, map.gestures, map.grey]).toEqual([
      'location',
      true,
      { target: { latitude: 37.5, longitude: 127 }, zoom: 14.4746 },
      { scroll: false, zoom: false, rotate: false, tilt: true },
      false,
    ]);
    await tapBox();
    expect(opened).toEqual(['set-position']);
  });

  it('a position from the set-position page moves the preview; a value of another kind changes nothing', async () => {
    const state = writePage({ position: new LatLng(37.5, 127) });
    await flush();
    state.processLocationData({ latitude: 37.6, longitude: 127.1 });
    state.processLocationData('nonsense');
    // Tags also arrive as a list, so this checks that the entries are looked at too: two bare
    // numbers must neither replace the place nor mark the tags as edited.
    state.processLocationData([1, 2]);
    expect([state.position, maps.maps[0].camera.target, state.tagEdited]).toEqual([new LatLng(37.6, 127.1), { latitude: 37.6, longitude: 127.1 }, false]);
  });

  it('neither: "feed.setTag" opens the kind sheet; tags from it show the row; an empty list from the picker shows "feed.setTag" again', async () => {
    const state = writePage();
    expect([kind(), screen.getByTestId('feed-write-kind-box').textContent, screen.queryByRole('heading')]).toEqual(['none', 'feed.setTag', null]);
    await tapBox();
    expect([opened, sheetOptions[0].metLogOnly]).toEqual([['sheet'], false]);
    // The sheet reports through comeBackFn, so calling it does what choosing two people there
    // would do.
    act(() => sheetOptions[0].comeBackFn(tags(2)));
    expect(kind()).toBe('meet');
    // the box takes one tap a second: the later taps go to the page's state
    const tapAgain = async () => {
      state.tapKindBox();
      await flush();
    };
    // With tags present the tap goes straight to the picker, and its empty list takes the page
    // back to having no kind.
    pickerAnswer = [];
    await tapAgain();
    expect([opened, kind()]).toEqual([['sheet', 'picker'], 'none']);
    // No tags are left at this point, so the same tap leads to the kind sheet again.
    await tapAgain();
    expect(opened).toEqual(['sheet', 'picker', 'sheet']);
    // the picker's back button hands nothing back: the tags stay
    act(() => state.processLocationData(tags(1)));
    pickerAnswer = undefined;
    await tapAgain();
    expect([kind(), state.metLogTagList.length]).toEqual(['meet', 1]);
  });

  it('a new post sends its place, or its tags', async () => {
    const state = writePage({ position: new LatLng(37.5, 127) });
    state.setText('here');
    await state.writeFeed();
    const tagged = new FeedWritePageState({ tagList: tags(2) }, () => {}, feed, moves);
    tagged.setText('with them');
    await tagged.writeFeed();
    // The two kinds exclude each other in what is sent: a place goes with no tags, and tags go
    // with a null position.
    expect(writes.map((w) => [w.position, w.tags.length])).toEqual([[new LatLng(37.5, 127), 0], [null, 2]]);
  });
});

describe('edit mode', () => {
  const post = (extra: Partial<FeedPostInfo> = {}) => Object.assign(new FeedPostInfo(40, new UserInfo(7), { contents: 'old' }), extra);

  it('a post with a place: a grey preview that takes no tap, and an update without a place or tags', async () => {
    const state = writePage({ feedInfo: post({ feedLoc: new LatLng(37.5, 127) }) });
    await flush();
    expect([screen.getByTestId('feed-write-location').dataset.grey, maps.maps[0].grey]).toEqual(['true', true]);
    await tapBox();
    expect(opened).toEqual([]);
    state.setText('new text');
    await state.updateFeed();
    // Position 5 is null, so the update carries no tags.
    expect(updates.map((u) => [u[0], u[1], u[5]])).toEqual([[40, 'new text', null]]);
  });

  it('unchanged tags send no tag fields; tags changed in the picker are sent whole, and a post notification keeps them', async () => {
    const held = post({ tagList: tags(2), tagCnt: 2 });
    const state = writePage({ feedInfo: held });
    await state.updateFeed();
    pickerAnswer = tags(3);
    await tapBox();
    // The post now brings a different tag, 9, after the person has already chosen. The second
    // update must still send the three chosen tags.
    act(() => {
      held.tagList = [tag(9)];
      held.notifyListeners();
    });
    await state.updateFeed();
    // The first update has null in the tags position because nobody edited them. The second holds
    // all three tags, not just the one that was added.
    expect(updates.map((u) => (u[5] as MetLogTagInfo[] | null)?.map((t) => t.tagMeetIdx) ?? null)).toEqual([null, [1, 2, 3]]);
    expect(screen.getByTestId('feed-write-tag-count').textContent).toBe('feed.createFeedTagWith2feed.metCnt');
  });

  it('tags that reach the post after the page opened show, until the person changes them', () => {
    const held = post();
    const state = writePage({ feedInfo: held });
    act(() => {
      held.tagList = tags(1);
      held.notifyListeners();
    });
    // tagEdited stays false since the tags came from the post and not from the person, so they
    // count as unchanged.
    expect([kind(), state.tagEdited]).toEqual(['meet', false]);
  });

  it('a post without media and with the text cleared: the update does nothing', async () => {
    const state = writePage({ feedInfo: post() });
    state.setText('  ');
    await state.updateFeed();
    const withMedia = writePage({ feedInfo: post({ mediaList: [new FeedMediaInfo(3, 'IMAGE')] }) });
    withMedia.setText('');
    await withMedia.updateFeed();
    // Only the second update is noted, and its empty text goes out as null. The first post would
    // have been left with neither text nor media, so nothing was sent for it.
    expect(updates.map((u) => u[1])).toEqual([null]);
  });

  it('the kind sheet of an edit offers the people met only', async () => {
    writePage({ feedInfo: post() });
    await tapBox();
    expect(sheetOptions.map((o) => o.metLogOnly)).toEqual([true]);
  });
});

describe('the kind sheet', () => {
  function sheet(fromWritePage: boolean, metLogOnly = false) {
    const calls: unknown[][] = [];
    const closed: string[] = [];
    const sheetMoves: FeedWriteSheetMoves = {
      // Each move notes how many times the sheet had closed by then. A count that already includes
      // the current tap proves that closing comes before opening the next page.
      writePage: () => void calls.push(['write', closed.length]),
      setPosition: (_n, o) => void calls.push(['set-position', o.fullscreenDialog, o.onPositionSet !== null, closed.length]),
      metTagPicker: (_n, o) => void calls.push(['picker', o.fromWritePage, o.comeBackFn !== null, closed.length]),
    };
    // Only a sheet opened from the write page has somewhere to report to; otherwise the callback
    // is null.
    const comeBackFn = fromWritePage ? () => {} : null;
    mountApp((context: BuildContext) => <FeedWriteBottomSheet args={{ fromWritePage, comeBackFn, metLogOnly }} context={context} close={() => closed.push('closed')} moves={sheetMoves} />);
    return { calls, closed };
  }
  const tap = async (id: string) => {
    fireEvent.click(screen.getByTestId(id));
    await flush();
  };

  it('from a profile list: cancel and skip; each kind closes the sheet first and opens a normal page that leads to a new write page', async () => {
    const { calls } = sheet(false);
    expect([screen.queryByTestId('feed-write-sheet-cancel') !== null, screen.queryByTestId('feed-write-sheet-skip') !== null]).toEqual([true, true]);
    await tap('feed-write-sheet-skip');
    await tap('feed-write-sheet-location');
    await tap('feed-write-sheet-met-log');
    // The fake close leaves the sheet mounted, so it can be tapped three times and the closing
    // count runs 1, 2, 3. The false values mean an ordinary page and no callback.
    expect(calls).toEqual([['write', 1], ['set-position', false, false, 2], ['picker', false, false, 3]]);
  });

  it('from the write page: no skip, full-screen dialogs that report back; the edit sheet has no place button', async () => {
    const { calls } = sheet(true);
    expect(screen.queryByTestId('feed-write-sheet-skip')).toBeNull();
    await tap('feed-write-sheet-location');
    await tap('feed-write-sheet-met-log');
    // Both moves now carry true twice: the page opens as a full-screen dialog and has a callback
    // to hand its result to.
    expect(calls).toEqual([['set-position', true, true, 1], ['picker', true, true, 2]]);
    // The next sheet uses the same test ids, so the first one has to go before the lookups below.
    unmountApp();
    sheet(true, true);
    expect([screen.queryByTestId('feed-write-sheet-location'), screen.queryByTestId('feed-write-sheet-met-log') !== null]).toEqual([null, true]);
  });
});
