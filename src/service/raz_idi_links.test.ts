/*
 * Checks how a tiq reaches the screen: which page its own state selects, how one told of by an
 * alarm, banner or push is opened, and how one named by a link is found or made. The cases run a
 * real service over a fake socket, so its requests land in `sent`, while stub pages registered
 * before each test record what was opened in `opened`. Comparing both in order shows which source
 * supplied the tiq and where the search stopped. The clock is fixed because the age of a tiq
 * decides its page, and the navigator, user cache and profile answer are shared state renewed
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import type { JsonMap } from '../data/models/json_reader';
import { Tac, Tiq } from '../data/models/tiq';
import { UserCache } from '../data/models/user_cache';
import { UserInfo } from '../data/models/user_info';
import { RazIdiDao } from '../database/dao/tiq_tac_dao';
import { setLogSink } from '../platform/log';
import { LoadingUtil } from '../utility/view/loading_util';
import { NavigatorState, PageRoute } from '../utility/route/navigator';
import { FadeRoute } from '../utility/route/fade_route';
import { StoreRegistry } from '../utility/observer/store_registry';
import { PageRoutes } from '../utility/route/page_routes';
import { readRazIdiLink, tiqPageOf } from './raz_idi_links';
import { RazIdiService } from './raz_idi_service';
import type { WebSocketService } from './web_socket_service';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted with it. A
 * null `answer` means the service knows no profile, and `asked` keeps the user numbers looked up.
 */
const profiles = vi.hoisted(() => ({ answer: null as { nickname?: string } | null, asked: [] as number[] }));
// Replaces the lookup that `linkSender` imports, so the name the service gives is whatever the
// running test put in `profiles.answer`.
vi.mock('./user_operations', () => ({
  getUserProfileInfo: async (userIdx: number) => {
    profiles.asked.push(userIdx);
    return profiles.answer;
  },
}));

/**
 * The account under test: a tiq sent by user 1 is one's own, and one sent by user 8 is a received
 * one.
 */
const ME = 1;
const NOW = 1_800_000_000_000;
/**
 * The length of the answering window in milliseconds, 15 minutes. Its end is exclusive: an age of
 * 899 000 is inside, 900 000 is already outside.
 */
const IN_TIME = 900_000;

/** A socket that answers each destination from a table, or fails it. */
function fakeSocket(replies: Record<string, JsonMap | 'fail'>) {
  // Filled before the reply is given, so a failed request is listed too, in the order of sending.
  const sent: { destination: string; body: JsonMap }[] = [];
  const socket = {
    razIdiStreamController: {},
    // Calls back before its promise settles. A destination absent from the table fails just like
    // one marked 'fail', so a test lists only the replies it needs and the service falls through
    // the other lookups.
    sendMsg: async (destination: string, body: JsonMap, _stream: unknown, options: { successFn?: (r: JsonMap) => void; failFn?: () => void }) => {
      sent.push({ destination, body });
      const reply = replies[destination];
      if (reply === undefined || reply === 'fail') options.failFn?.();
      else options.successFn?.(reply);
    },
  } as unknown as WebSocketService;
  return { socket, sent };
}

let nav: NavigatorState;
/**
 * An entry is added when the service builds the route, before the push, so this shows the choice
 * of page, and `nav.routes` shows what became of the stack.
 */
const opened: { name: string; tiq: Tiq; fade: boolean }[] = [];

beforeEach(() => {
  // Only timers and the date are faked. Promise callbacks still run by themselves, so awaited
  // service calls finish without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  setLogSink(() => {});
  Constant.myUserIdx = ME;
  nav = new NavigatorState(new StoreRegistry([]), [], {});
  // The service reads the navigator from the home context at the moment it opens a page, so
  // replacing the context here is enough even for a service built earlier.
  Constant.homeContext = nav.rootContext();
  opened.length = 0;
  profiles.answer = null;
  profiles.asked = [];
  // Stands in for a page builder. The plain page is given no fade option by the service, as it
  // fades in every case, so the stub sets that itself; for the other two the option decides.
  const page = (name: string) => (tiq: Tiq, options?: { fade?: boolean }) => {
    const fade = name === 'TiqDetailPage' || options?.fade === true;
    opened.push({ name, tiq, fade });
    return fade ? new FadeRoute(() => null, { settings: { name } }) : new PageRoute(() => null, { settings: { name } });
  };
  // All three names must be registered: the service opens nothing, and only logs, when the chosen
  // page is missing.
  PageRoutes.register({ OpenTiqDetailPage: page('OpenTiqDetailPage'), TiqDetailPage: page('TiqDetailPage'), AvailTiqDetailPage: page('AvailTiqDetailPage') });
  // The local store finds nothing, so a link tiq that is neither held nor listed is made from the
  // link's own parameters.
  vi.spyOn(RazIdiDao.instance, 'getTiqByIdx').mockResolvedValue(null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // User 8 left over from one test would count as a known user in the next, and its name would win
  // over the one in the link.
  UserCache.instance.clearUserCache();
});

const other = () => new UserInfo(8, { nickname: 'Jun' });
/**
 * A private tiq number 21 with file 70, received from user 8 a minute ago. The tac it is built
 * with does not count as an answer; a case that needs one sets `receivedTacList`. The extras are
 * assigned after construction, so `sendTs: undefined` really removes the send time.
 */
const tiqOf = (extra: Partial<Tiq> = {}, sender = other()) => Object.assign(new Tiq(70, sender, [new Tac(new UserInfo(ME), 100, 21)], 21, { sendTs: NOW - 60_000 }), extra);

describe('which page a tiq opens on', () => {
  // Built while the tests are collected, before any `beforeEach` has run. That works because the
  // page choice reads the clock and the account only when it is called.
  const svc = new RazIdiService(fakeSocket({}).socket);
  // Apart from the age rows, each row changes one field of a tiq that would otherwise open on the
  // received page. Without a send time the tiq counts as sent at 0, so its age is the whole of
  // `NOW`, far beyond the window.
  it.each([
    ['a received private tiq at 899 seconds', { sendTs: NOW - 899_000 }, 'AvailTiqDetailPage'],
    ['the same at 900 seconds', { sendTs: NOW - IN_TIME }, 'TiqDetailPage'],
    ['no send time: sent at 0', { sendTs: undefined }, 'TiqDetailPage'],
    ['one answered', { receivedTacList: [new Tac(new UserInfo(ME), 100, 21, undefined, { fileIdx: 5 })] }, 'TiqDetailPage'],
    ['one its sender deleted, inside the window', { isDeletedBySender: true }, 'TiqDetailPage'],
    ['an open tiq', { isOpen: true }, 'OpenTiqDetailPage'],
    ['a received link tiq inside the window', { isLink: true }, 'AvailTiqDetailPage'],
  ])('%s', (_name, extra, page) => {
    expect(tiqPageOf(svc, tiqOf(extra as Partial<Tiq>)).name).toBe(page);
  });

  // Both tiqs are a minute old and unanswered, so the sender alone rules out the received page.
  // Openness is tested before the sender, which is why one's own open tiq still gets the open
  // page.
  it('one’s own tiq opens the plain page, or the open page when open', () => {
    const mine = new UserInfo(ME, { nickname: 'Me' });
    expect(tiqPageOf(svc, tiqOf({}, mine)).name).toBe('TiqDetailPage');
    expect(tiqPageOf(svc, tiqOf({ isOpen: true }, mine)).name).toBe('OpenTiqDetailPage');
  });

  it('from outside the screens leaves only the first route below the plain and open pages; the received page goes on top', async () => {
    const root = new PageRoute(() => null, { settings: { name: '/' } });
    const middle = () => new PageRoute(() => null, { settings: { name: 'somewhere' } });
    // 20 minutes is 1 200 000 ms, past the window of 900 000, so the first row gets the plain
    // page. The last row keeps the default age of one minute.
    for (const [extra, name, fade, stack] of [
      [{ sendTs: NOW - 20 * 60_000 }, 'TiqDetailPage', true, ['/', 'TiqDetailPage']],
      [{ isOpen: true }, 'OpenTiqDetailPage', true, ['/', 'OpenTiqDetailPage']],
      [{}, 'AvailTiqDetailPage', false, ['/', 'somewhere', 'somewhere', 'AvailTiqDetailPage']],
    ] as const) {
      // Each pass needs its own navigator, since the pass before leaves its routes on the stack.
      nav = new NavigatorState(new StoreRegistry([]), [], {});
      Constant.homeContext = nav.rootContext();
      void nav.push(root);
      void nav.push(middle());
      void nav.push(middle());
      opened.length = 0;
      // With `removeUntilFirst` the two `somewhere` routes go when the plain or open page comes,
      // and the open page fades. The received page ignores the option, so its stack grows to four.
      svc.showTiqDetailPage(tiqOf(extra), { removeUntilFirst: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(opened.map((o) => [o.name, o.fade])).toEqual([[name, fade]]);
      expect(nav.routes.map((r) => r.settings.name)).toEqual(stack);
    }
  });

  // The counterpart of the open row above: without `removeUntilFirst` the same page is built with
  // no fade.
  it('from the screens pushes the open page as an ordinary page', () => {
    svc.showTiqDetailPage(tiqOf({ isOpen: true }));
    expect(opened.map((o) => [o.name, o.fade])).toEqual([['OpenTiqDetailPage', false]]);
  });
});

describe('a tiq an alarm, a banner or a push tells of', () => {
  // The server's view of the tiq that `tiqOf` makes, same number 21 but deleted. Its tac carries
  // no file, so the deletion alone leads to the plain page, and the page opened tells which view
  // was used.
  const deletedRow = { idx: 21, user_idx: 8, nickname: 'Jun', file_idx: 70, reg_ts: NOW - 60_000, is_delete: true, res_list: [{ idx: 100, user_idx: ME, nickname: 'Me' }] };

  it('before the history was loaded, one its sender deleted meanwhile opens from it as deleted, not as one to answer', async () => {
    const { socket, sent } = fakeSocket({ '/tt/listV2': { is_success: true, tt_list_result: { req_list: [deletedRow] } } });
    const svc = new RazIdiService(socket);
    await svc.showNoticedTiq(tiqOf());
    expect(sent.map((m) => m.destination)).toEqual(['/tt/listV2']);
    expect(opened.map((o) => [o.name, o.tiq.isDeletedBySender])).toEqual([['TiqDetailPage', true]]);
    // The page must get the object in the history list, not the one passed in, so that later
    // changes to the list's tiq reach the open page.
    expect(opened[0].tiq).toBe(svc.historyList[0]);
  });

  it('merged into the list by its push before any history came, it is asked too, and the held tiq takes the deletion', async () => {
    const { socket, sent } = fakeSocket({ '/tt/listV2': { is_success: true, tt_list_result: { req_list: [deletedRow] } } });
    const svc = new RazIdiService(socket);
    const told = tiqOf();
    // Being in the list is not enough: `isHistoryAnswered` is still false, so the service has to
    // ask before it relies on the tiq.
    svc.historyList = [told];
    await svc.showNoticedTiq(told);
    expect(sent.map((m) => m.destination)).toEqual(['/tt/listV2']);
    // The reply is merged into the held object instead of replacing it, so the tiq passed in is
    // itself marked deleted.
    expect(opened.map((o) => [o.name, o.tiq, o.tiq.isDeletedBySender])).toEqual([['TiqDetailPage', told, true]]);
  });

  // Puts the service in the state after a history reply without using the socket. The flag, not
  // the content of the list, is what stops `heldTiq` from asking.
  const answered = (svc: RazIdiService, list: Tiq[]) => {
    svc.historyList = list;
    svc.isHistoryAnswered = true;
  };
  // In the second row the list holds only number 30, so the search for 21 finds nothing and the
  // tiq passed in is used.
  it.each([
    ['held after the history came: it opens as held, nothing asked', (svc: RazIdiService, told: Tiq) => answered(svc, [told]), 'AvailTiqDetailPage'],
    ['not held after the history came: it opens as told, nothing asked', (svc: RazIdiService) => answered(svc, [tiqOf({ tiqIdx: 30 })]), 'AvailTiqDetailPage'],
    ['open: it opens as told, nothing asked', (_svc: RazIdiService, told: Tiq) => void (told.isOpen = true), 'OpenTiqDetailPage'],
  ])('%s', async (_name, arrange, page) => {
    // The socket would report the tiq as deleted, so a needless request would show twice: in
    // `sent`, and in the plain page opening.
    const { socket, sent } = fakeSocket({ '/tt/listV2': { is_success: true, tt_list_result: { req_list: [deletedRow] } } });
    const svc = new RazIdiService(socket);
    const told = tiqOf();
    arrange(svc, told);
    await svc.showNoticedTiq(told);
    expect(sent).toEqual([]);
    expect(opened.map((o) => o.name)).toEqual([page]);
    expect(opened[0].tiq).toBe(told);
  });

  it('a second tap while the history is asked opens the page once, when the answer is in', async () => {
    const answers: (() => void)[] = [];
    const socket = {
      razIdiStreamController: {},
      // The send settles at once while the reply waits until the test releases it, so the page has
      // to wait for the reply and not merely for the send.
      sendMsg: async (_destination: string, _body: JsonMap, _stream: unknown, options: { successFn?: (r: JsonMap) => void }) =>
        void answers.push(() => options.successFn?.({ is_success: true, tt_list_result: { req_list: [deletedRow] } })),
    } as unknown as WebSocketService;
    const svc = new RazIdiService(socket);
    const first = svc.showNoticedTiq(tiqOf());
    const second = svc.showNoticedTiq(tiqOf());
    await vi.advanceTimersByTimeAsync(0);
    // Both taps are for number 21. The second finds it pending and returns, leaving one request
    // and, as yet, no page.
    expect([answers.length, opened.length]).toEqual([1, 0]);
    // a wait that lasts shows the busy spinner, gone once the page opens
    await vi.advanceTimersByTimeAsync(500);
    // The spinner is started with a delay of 500 ms, which has just passed; a quick answer would
    // never show it.
    expect(LoadingUtil.instance.overlay.shown).toBe(true);
    answers[0]();
    await Promise.all([first, second]);
    expect(opened.map((o) => [o.name, o.tiq.isDeletedBySender])).toEqual([['TiqDetailPage', true]]);
    expect(LoadingUtil.instance.overlay.shown).toBe(false);
  });

  // The failed request leaves the list empty, so nothing is held and the opening falls back to the
  // tiq passed in.
  it('a history that does not answer opens the tiq as told', async () => {
    const { socket } = fakeSocket({ '/tt/listV2': 'fail' });
    const told = tiqOf();
    await new RazIdiService(socket).showNoticedTiq(told);
    expect(opened.map((o) => [o.name, o.tiq])).toEqual([['AvailTiqDetailPage', told]]);
  });
});

describe('raz-idi links', () => {
  const link = (query: string) => new URL(`https://links.zelvora.test/web/razidi/razidi.html?${query}&linkType=razIdi`);

  // Numbers must match as a whole, so `7x`, `5.5` and an empty text each void the link. The
  // nickname is void only when absent, as an empty one can still be replaced by the service's
  // name.
  it.each([
    ['all four', 't=21&f=70&n=Jun&r=5', { tiqIdx: 21, fileIdx: 70, nickname: 'Jun', sendTs: 5 }],
    ['"n" may be empty', 't=21&f=70&n=&r=5', { tiqIdx: 21, fileIdx: 70, nickname: '', sendTs: 5 }],
    ['no "t"', 'f=70&n=Jun&r=5', null],
    ['no "n"', 't=21&f=70&r=5', null],
    ['"f" not a number', 't=21&f=7x&n=Jun&r=5', null],
    ['"r" a fraction', 't=21&f=70&n=Jun&r=5.5', null],
    ['"t" empty', 't=&f=70&n=Jun&r=5', null],
  ])('%s', (_name, query, want) => {
    expect(readRazIdiLink(link(query))).toEqual(want);
  });

  // The nickname is missing here, so the link is dropped before the sender is asked.
  it('an incomplete link asks nothing', async () => {
    const { socket, sent } = fakeSocket({});
    await new RazIdiService(socket).processDynamicLink(link('t=21&f=70&r=5'));
    expect(sent).toEqual([]);
    expect(opened).toEqual([]);
  });

  // The held tiq is found right after the sender's reply, so neither the open list nor the history
  // is asked. The name Someone is never used, because the sender's record is looked up only for a
  // tiq made from the link.
  it('asks the sender, and a tiq the app holds opens as that same object', async () => {
    const { socket, sent } = fakeSocket({ '/tt/linkReqUser': { is_success: true, link_tiq_user_idx: 8 } });
    const svc = new RazIdiService(socket);
    const held = tiqOf({ receivedTacList: [new Tac(new UserInfo(ME), 100, 21, undefined, { fileIdx: 5 })] });
    svc.historyList = [held];
    await svc.processDynamicLink(link('t=21&f=70&n=Someone&r=5'));
    expect(sent).toEqual([{ destination: '/tt/linkReqUser', body: { ttIdx: 21 } }]);
    expect(opened).toHaveLength(1);
    expect(opened[0].tiq).toBe(held);
    expect(held.sendUser.nickname).toBe('Jun');
  });

  // The two failures end at different points: a refused request never reaches the callback, while
  // a reply without `link_tiq_user_idx` reaches it and returns early.
  it.each([
    ['refused', 'fail' as const],
    ['without the sender', { is_success: true }],
  ])('a reply %s opens nothing', async (_name, reply) => {
    const { socket } = fakeSocket({ '/tt/linkReqUser': reply });
    await new RazIdiService(socket).processDynamicLink(link('t=21&f=70&n=Jun&r=5'));
    expect(opened).toEqual([]);
  });

  it('an unknown tiq is made from the link, its window measured from "r", with the service’s nickname', async () => {
    const { socket } = fakeSocket({ '/tt/linkReqUser': { is_success: true, link_tiq_user_idx: 8 } });
    profiles.answer = { nickname: 'Jun' };
    // Open list and history have no reply in the table and fail, so the tiq is built from the
    // link. An age of 100 000 ms is under 900 000, which gives the received page.
    await new RazIdiService(socket).processDynamicLink(link(`t=21&f=70&n=${encodeURIComponent('Not Jun')}&r=${NOW - 100_000}`));
    const tiq = opened[0].tiq;
    expect(opened[0].name).toBe('AvailTiqDetailPage');
    expect([tiq.tiqIdx, tiq.fileIdx, tiq.sendTs, tiq.isLink, tiq.sendUser.userIdx, tiq.sendUser.nickname]).toEqual([21, 70, NOW - 100_000, true, 8, 'Jun']);
    expect(profiles.asked).toEqual([8]);
  });

  // Made from the link, this tiq would land on the received page, since a link does not say that a
  // tiq is open. Finding it in the open list also ends the search, so the history is not asked.
  it('an open tiq the app has not listed yet is looked up in the open list and opens on its own page', async () => {
    const open = { idx: 21, user_idx: 8, nickname: 'Sol', file_idx: 70, reg_ts: NOW - 100_000, res_cnt: 0 };
    const { socket, sent } = fakeSocket({ '/tt/linkReqUser': { is_success: true, link_tiq_user_idx: 8 }, '/tt/pub/list': { is_success: true, pub_list: [open] } });
    await new RazIdiService(socket).processDynamicLink(link(`t=21&f=70&n=Sol&r=${NOW - 100_000}`));
    expect(sent.map((m) => m.destination)).toEqual(['/tt/linkReqUser', '/tt/pub/list']);
    expect(opened.map((o) => [o.name, o.tiq.tiqIdx, o.tiq.isOpen])).toEqual([['OpenTiqDetailPage', 21, true]]);
  });

  it('before the history was loaded, a tiq already answered opens from it with its tacs, not as one to answer again', async () => {
    // At 100 seconds old the tiq is still inside the window, so only the tac with file 5 keeps it
    // off the received page.
    const answered = { idx: 21, user_idx: 8, nickname: 'Jun', file_idx: 70, reg_ts: NOW - 100_000, res_list: [{ idx: 100, user_idx: ME, nickname: 'Me', file_idx: 5, reg_ts: NOW - 90_000 }] };
    const { socket, sent } = fakeSocket({ '/tt/linkReqUser': { is_success: true, link_tiq_user_idx: 8 }, '/tt/listV2': { is_success: true, tt_list_result: { req_list: [answered] } } });
    const svc = new RazIdiService(socket);
    await svc.processDynamicLink(link(`t=21&f=70&n=Jun&r=${NOW - 100_000}`));
    expect(sent.map((m) => m.destination)).toEqual(['/tt/linkReqUser', '/tt/pub/list', '/tt/listV2']);
    expect(opened.map((o) => [o.name, o.tiq.tiqIdx])).toEqual([['TiqDetailPage', 21]]);
    expect(opened[0].tiq).toBe(svc.historyList[0]);

    // a history already loaded is not asked again for a tiq it does not hold
    sent.length = 0;
    opened.length = 0;
    await svc.processDynamicLink(link(`t=22&f=70&n=Jun&r=${NOW - 100_000}`));
    // The open list is asked again for each link tiq that is not held, whereas the history is
    // asked only until it has answered once.
    expect(sent.map((m) => m.destination)).toEqual(['/tt/linkReqUser', '/tt/pub/list']);
    expect(opened.map((o) => [o.name, o.tiq.tiqIdx])).toEqual([['AvailTiqDetailPage', 22]]);
  });

  // Both tiqs are inside the window and neither list reports a deletion, so the plain page comes
  // from `is_delete` in the sender reply, applied before the page is chosen.
  it('a tiq the reply calls deleted opens as deleted, held or made from the link', async () => {
    const { socket } = fakeSocket({ '/tt/linkReqUser': { is_success: true, link_tiq_user_idx: 8, is_delete: true } });
    await new RazIdiService(socket).processDynamicLink(link(`t=21&f=70&n=Jun&r=${NOW - 100_000}`));
    const svc = new RazIdiService(socket);
    const held = tiqOf();
    svc.historyList = [held];
    await svc.processDynamicLink(link(`t=21&f=70&n=Jun&r=${NOW - 100_000}`));
    expect(opened.map((o) => [o.name, o.tiq.isDeletedBySender])).toEqual([
      ['TiqDetailPage', true],
      ['TiqDetailPage', true],
    ]);
    expect(opened[1].tiq).toBe(held);
  });

  it('"n" never renames a user the app knows, and stands in only when the service gives no name', async () => {
    const { socket } = fakeSocket({ '/tt/linkReqUser': { is_success: true, link_tiq_user_idx: 8 } });
    const known = UserCache.instance.addUser(new UserInfo(8, { nickname: 'Jun', updateTs: NOW }));
    // One millisecond past the window, hence the plain page. The profile lookup answers null, so
    // the record keeps the name it already has.
    await new RazIdiService(socket).processDynamicLink(link(`t=21&f=70&n=Evil&r=${NOW - IN_TIME - 1}`));
    expect(opened[0].name).toBe('TiqDetailPage');
    expect(opened[0].tiq.sendUser).toBe(known);
    expect(known.nickname).toBe('Jun');

    // With user 8 still cached as Jun, the link's name would not be taken.
    UserCache.instance.clearUserCache();
    opened.length = 0;
    await new RazIdiService(socket).processDynamicLink(link(`t=22&f=70&n=Placeholder&r=${NOW}`));
    expect(opened[0].tiq.sendUser.nickname).toBe('Placeholder');
  });
});
