/*
 * Checks MyMapLiveListState against the real MapLiveProvider singleton: the tests fill the store,
 * call the state object and read the outcome back from either. Entering a room is replaced by a
 * stub, so the return from it can be played by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRecordsEnv, NOW } from '../../../test/support/records_env';
import { MapLiveChatInfo } from '../../data/models/map_live_chat_info';
import { MapLiveProvider } from '../../data/state/map_live_provider';
import { MapLiveService } from '../../service/map_live_service';
import { MyMapLiveListState, myLiveCountText } from './my_map_live_list_state';

beforeEach(() => {
  freshRecordsEnv();
  // The store is shared by the tests, so rooms left from one would change the pill and the order
  // in the next.
  MapLiveProvider.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * recent is the age of the last message, not its time: room(2, false, 10) has a newer message than
 * room(1, false, 30).
 */
const room = (idx: number, isExpire = false, recent = 0) => {
  const r = new MapLiveChatInfo({ idx, regTs: NOW, recentMsgRegTs: NOW - recent });
  r.isExpire = isExpire;
  return r;
};

describe('my rooms and favourites', () => {
  it('five rooms with two expired count three live of five', () => {
    expect(myLiveCountText([room(1), room(2, true), room(3), room(4, true), room(5)])).toBe(' (3/5)');
  });

  it('the pill shows only without own rooms', () => {
    const store = MapLiveProvider.instance;
    const state = new MyMapLiveListState(store);
    expect(state.showLivePill).toBe(true);
    store.setCreatedMapLive([room(1)]);
    // The same state object gives a new answer, so the store is read at each call and not copied
    // at construction.
    expect(state.showLivePill).toBe(false);
  });

  // Only the rooms ahead of the first expired one are sorted. In the third case room 3 has the
  // newest message but stays last, because it stands behind the expired room 2.
  it.each<[string, MapLiveChatInfo[], number[]]>([
    ['no expired room: all sorted, newest message first', [room(1, false, 30), room(2, false, 10), room(3, false, 20)], [2, 3, 1]],
    ['the first expired at 0: nothing sorted', [room(1, true, 30), room(2, false, 10)], [1, 2]],
    ['the first expired at 1: nothing sorted', [room(1, false, 30), room(2, true, 10), room(3, false, 5)], [1, 2, 3]],
    ['the first expired at 2: the two live ones sorted', [room(1, false, 30), room(2, false, 10), room(3, true, 5)], [2, 1, 3]],
  ])('%s', (_name, list, order) => {
    const store = MapLiveProvider.instance;
    store.setAlarmMapLive(list);
    new MyMapLiveListState(store).sortFavoriteMapLiveList();
    expect(store.alarmMapLiveList.map((r) => r.idx)).toEqual(order);
  });

  it('a room left for the map closes this page too; left by back, the page stays and re-sorts', () => {
    let comeBack: (result: unknown) => void = () => {};
    // Keeps the callback instead of opening a room, so the test decides when and with what result
    // the user comes back.
    vi.spyOn(MapLiveService, 'enterMapLive').mockImplementation((_idx, o) => void (comeBack = o?.comebackCallBack ?? comeBack));
    const sort = vi.spyOn(MapLiveProvider.instance, 'sortAlarmMapLiveList');
    let closed = 0;
    const state = new MyMapLiveListState(MapLiveProvider.instance, () => closed++);
    state.enterMapLiveChat(room(1));
    comeBack(undefined);
    // Both counters run on through the test: coming back with undefined sorts once, then
    // 'moveToMap' closes the page and sorts a second time.
    expect([closed, sort.mock.calls.length]).toEqual([0, 1]);
    comeBack('moveToMap');
    expect([closed, sort.mock.calls.length]).toEqual([1, 2]);
  });
});
