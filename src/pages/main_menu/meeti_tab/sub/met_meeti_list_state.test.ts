/*
 * Drives the carousel's logic without rendering a component. Each test calls make, which builds a
 * state on a new store, a one-stream socket and a CarouselMotion whose position and page reports
 * feed back into the state, as the real carousel's would. Tests then either call the state's
 * handlers directly or move the motion and look at what comes back. Time is faked, so delayed
 * moves happen only when a test advances the clock, and page requests are recorded instead of
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../../../../test/fakes/fake_haptics';
import { useFakeClock } from '../../../../../test/support/fake_time';
import type { JsonMap } from '../../../../data/models/json_reader';
import { MeetPostInfo } from '../../../../data/models/meet_post_info';
import { UserInfo } from '../../../../data/models/user_info';
import { DovuzeListProvider } from '../../../../data/state/dovuze_list_provider';
import { UserInfoProvider } from '../../../../data/state/user_info_provider';
import { setHaptics } from '../../../../platform/haptics';
import { CarouselMotion } from '../../../../plugin_custom/page_carousel_motion';
import type { WebSocketService } from '../../../../service/web_socket_service';
import { StreamController } from '../../../../utility/stream/stream';
import { LONG_JUMP_MS, MetMeetiListState, SHORT_JUMP_MS, type MeetPostBubbleHandle } from './met_meeti_list_state';

let store: DovuzeListProvider;
let me: UserInfoProvider;
let meetings: StreamController<JsonMap>;
let state: MetMeetiListState;
let motion: CarouselMotion;
let pages: { lastMeetIdx?: number }[];
let taps: FakeHaptics;

/**
 * meetIdx falls as userIdx rises, so each person has a different paging cursor: person 100 has 900
 * and person 119 has 881.
 */
const person = (userIdx: number, meetIdx = 1000 - userIdx) => Object.assign(new UserInfo(userIdx), { meetIdx, nickname: `n${userIdx}` });
const people = (n: number) => Array.from({ length: n }, (_, i) => person(100 + i));

/**
 * The list and the total must be in place before initState, which selects the first person at
 * once; with an empty list nobody is selected. The socket carries just the stream controller, the
 * one member the state reads.
 */
function make(n: number, total: number | null) {
  store.metUserList = people(n);
  me.totalMeetCnt = total;
  state = new MetMeetiListState(store, me, { dovuzeStreamController: meetings } as unknown as WebSocketService);
  state.initState();
  motion = new CarouselMotion(0);
  motion.configure(n, 100);
  // the controller reaches the motion the carousel would own, and reports its pages back
  motion.setHooks({ onPosition: (p, r) => state.onCarouselScroll(p, r), onPageChanged: (p) => state.onCarouselChange(p) });
  state.carouselController.attach(motion);
}

// The fake clock goes in first, so timers the state starts later are under the tests' control.
beforeEach(() => {
  useFakeClock();
  store = new DovuzeListProvider();
  me = new UserInfoProvider();
  meetings = StreamController.broadcast<JsonMap>();
  pages = [];
  // The replacement records the cursor and adds nobody, so a test that needs a longer list must
  // grow it itself.
  vi.spyOn(store, 'getMeetiList').mockImplementation(async (options = {}) => void pages.push({ lastMeetIdx: options.lastMeetIdx }));
  taps = new FakeHaptics();
  setHaptics(taps);
});
// Disposing clears the state's pending timers and its store listener before the real clock
// returns.
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('further pages', () => {
  // A request needs an index above n - 4, which is 16 for 20 people: 16 stays silent and 17 asks
  // with cursor 881. At 18 and 19 the last person is unchanged, so the cursor equals the last one
  // requested and nothing more is sent.
  it('with 20 people of 50, asks once when the selection reaches the last three', () => {
    make(20, 50);
    state.onCarouselChange(16);
    expect(pages).toEqual([]);
    state.onCarouselChange(17);
    expect(pages).toEqual([{ lastMeetIdx: store.metUserList[19].meetIdx }]);
    state.onCarouselChange(18);
    state.onCarouselChange(19);
    expect(pages).toHaveLength(1);
  });

  // The rows for 98 and 100 show that only a length of exactly 99 stops paging, not every length
  // from there on.
  it.each([
    [99, 500, 0],
    [98, 500, 1],
    [100, 500, 1],
    [20, null, 0], // a missing total counts as 0
    [20, 20, 0], // everyone is here already
  ])('%d people with a total of %s: %d requests at the end', (n, total, asked) => {
    make(n, total);
    state.onCarouselChange(n - 1);
    expect(pages).toHaveLength(asked);
  });

  // With 22 people the limit moves to 18, so index 19 still asks. The cursor is now 499, from
  // person 501, which differs from the earlier 881.
  it('asks again once the list grew, with the new last person', () => {
    make(20, 50);
    state.onCarouselChange(18);
    store.metUserList.push(...[person(500), person(501)]);
    state.onCarouselChange(19);
    expect(pages.map((p) => p.lastMeetIdx)).toEqual([store.metUserList[19].meetIdx, person(501).meetIdx]);
  });
});

describe('the selection', () => {
  // The person is inserted without notifying the store, so only the meeting stream can trigger the
  // move. The jump to 6 then reports its page back, which is how selectedListIndex follows.
  it('stays on the same person when someone is put in front of it', async () => {
    make(10, 10);
    act(() => motion.jumpTo(5));
    const selected = state.selectedUser;
    expect(selected?.userIdx).toBe(105);
    store.metUserList.unshift(person(999));
    meetings.add({ infoType: 'DOVUZE_MEET_V4' });
    // the stream delivers on a later turn, and the move waits one more
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(motion.position).toBe(6);
    expect(state.selectedUser).toBe(selected);
    expect(state.selectedListIndex).toBe(6);
  });

  // The first call finds an empty list and leaves the selection null. The second runs after people
  // arrive and takes the first of them.
  it('selects the first person when there was none, and nothing when the list is empty', async () => {
    make(0, 0);
    expect(state.selectedUser).toBeNull();
    state.moveCarouselToSelectedUser();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.selectedUser).toBeNull();
    store.metUserList = people(3);
    state.moveCarouselToSelectedUser();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.selectedUser?.userIdx).toBe(100);
  });

  // The previously selected record is told first, then the new one, hence the order 0, 2.
  it('a change taps lightly and tells both records, so both cards redraw', () => {
    make(5, 5);
    const heard: number[] = [];
    store.metUserList[0].addListener(() => heard.push(0));
    store.metUserList[2].addListener(() => heard.push(2));
    state.onCarouselChange(2);
    expect(heard).toEqual([0, 2]);
    expect(taps.light).toBe(1);
    expect(state.isActiveItem(102)).toBe(true);
    expect(state.isActiveItem(100)).toBe(false);
  });

  // At 190 ms the move is still under way, and at 210 ms it has ended. The second tap answers true
  // because the motion's page report has made 3 the selected index.
  it('a side card moves to the centre in 200 ms; the centred one answers true', () => {
    make(5, 5);
    act(() => motion.jumpTo(1));
    expect(state.onProfileTap(3)).toBe(false);
    vi.advanceTimersByTime(190);
    expect(motion.position).toBeLessThan(3);
    vi.advanceTimersByTime(20);
    expect(motion.position).toBe(3);
    expect(state.onProfileTap(3)).toBe(true);
  });

  // A distance of 7 is under ten cards and takes 500 ms; 25 cards take only 300 ms, so the longer
  // way is the quicker move.
  it.each([
    [7, SHORT_JUMP_MS],
    [25, LONG_JUMP_MS],
  ])('back to the first card from %d takes %d ms', (from, ms) => {
    make(30, 30);
    act(() => motion.jumpTo(from));
    const animate = vi.spyOn(state.carouselController, 'animateToPage');
    state.animateToEnd(0);
    expect(animate).toHaveBeenCalledWith(0, { durationMs: ms });
  });

  // Attaching null takes away the motion that make connected. Both methods catch what the
  // controller throws, so no error may reach the caller.
  it('a move before the carousel is there is only logged', () => {
    make(3, 3);
    state.carouselController.attach(null);
    expect(() => state.moveCarousel(1)).not.toThrow();
    expect(() => state.animateToEnd(2)).not.toThrow();
  });
});

describe('scroll reports', () => {
  // Records what the bubble is told, in order. Call it after make, since it attaches to the
  // current state's key.
  const bubble = () => {
    const calls: string[] = [];
    const handle: MeetPostBubbleHandle = {
      setMeetPost: (p) => void calls.push(`post ${p?.postIdx ?? 'none'}`),
      showMoreWidgets: () => void calls.push('show'),
      hideMoreWidgets: () => void calls.push('hide'),
    };
    state.meetPostBubbleKey.attach(handle);
    return calls;
  };

  // From 10, a report of 10.4 goes to the last index, 29, and one of 9.6 goes to 0. The flag is
  // already false afterwards because it covers only the start of the animation, not its run.
  it.each([
    [0.4, 29],
    [-0.4, 0],
  ])('a report %f pages away flings to the end', (delta, end) => {
    make(30, 30);
    state.lastScrollPosition = 10;
    const animate = vi.spyOn(state.carouselController, 'animateToPage');
    state.onCarouselScroll(10 + delta, 'manual');
    expect(animate.mock.calls[0][0]).toBe(end);
    expect(state.isFlingMoving).toBe(false);
  });

  // The same distance reported as manual would be a fling; the reason alone makes the difference.
  it("the carousel's own long moves do not fling", () => {
    make(30, 30);
    const animate = vi.spyOn(state.carouselController, 'animateToPage');
    state.onCarouselScroll(6, 'controller');
    expect(animate).not.toHaveBeenCalled();
  });

  // Moving forward hides the bubble for fractions from 0.1 to 0.5, moving back for 0.5 to 0.9,
  // both ends included. So 2.5 hides it from either side, while 2.6 going forward and 2.4 going
  // back do nothing. Landing on a whole page shows it again.
  it.each([
    // from, to, what the bubble hears
    [2.0, 2.05, []],
    [2.05, 2.1, ['hide']],
    [2.3, 2.5, ['hide']],
    [2.5, 2.6, []],
    [2.95, 2.9, ['hide']],
    [2.6, 2.5, ['hide']],
    [2.5, 2.4, []],
    [2.1, 3.0, []], // more than 0.3 away: a fling, nothing for the bubble
    [2.8, 3.0, ['show']],
  ])('moving from %f to %f: %j', (from, to, heard) => {
    make(30, 30);
    const calls = bubble();
    state.lastScrollPosition = from;
    // The animation is replaced so that a fling row cannot send further reports that the bubble
    // would hear.
    vi.spyOn(state.carouselController, 'animateToPage').mockResolvedValue();
    state.onCarouselScroll(to, 'manual');
    expect(calls).toEqual(heard);
  });

  // The last position must survive a null report, or the next distance would be measured from the
  // wrong place.
  it('a report without a position is ignored', () => {
    make(3, 3);
    state.lastScrollPosition = 1;
    state.onCarouselScroll(null);
    expect(state.lastScrollPosition).toBe(1);
  });

  // The post is set before the bubble is shown, so it never opens with the previous person's.
  // Person 2 has no post, and the bubble is told so with null.
  it('a page change hands the new person’s post to the bubble and shows it', () => {
    make(3, 3);
    store.metUserList[1].meetPost = new MeetPostInfo(0, 'hello', 77, 0, 0, store.metUserList[1]);
    const calls = bubble();
    state.onCarouselChange(1);
    state.onCarouselChange(2);
    expect(calls).toEqual(['post 77', 'show', 'post none', 'show']);
  });
});

/**
 * Simply runs its callback at once; it marks the places where a test moves the carousel.
 */
function act(run: () => void) {
  run();
}

describe('the selection when the list changes without the meeting stream', () => {
  // Notifying the store runs the listener added in initState. It finds nobody selected, takes
  // index 0 and notifies that record, which is what makes the card redraw.
  it('a list that was empty at start (everyone blocked) selects its first person once someone shows again, and that card redraws', () => {
    make(0, 1);
    expect(state.selectedUser).toBeNull();
    const back = person(5);
    const redrawn = vi.fn();
    back.addListener(redrawn);
    store.metUserList = [back];
    store.notifyListeners();
    expect([state.isActiveItem(5), redrawn.mock.calls.length > 0]).toEqual([true, true]);
  });

  // Removing 101 leaves 100 and 102, and index 1 now holds 102. Cutting the list to one person
  // removes 102 as well, so index 1 is held to 0 and 100 is selected.
  it('blocking the selected person selects the one now at that place; an unchanged list keeps the selection', () => {
    make(3, 3);
    state.onCarouselChange(1);
    store.notifyListeners();
    expect(state.selectedUser?.userIdx).toBe(101);
    store.metUserList = store.metUserList.filter((u) => u.userIdx !== 101);
    store.notifyListeners();
    expect(state.selectedUser?.userIdx).toBe(102);
    store.metUserList = store.metUserList.slice(0, 1);
    store.notifyListeners();
    expect(state.selectedUser?.userIdx).toBe(100);
  });
});
