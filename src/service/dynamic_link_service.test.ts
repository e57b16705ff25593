/*
 * Checks how links are routed, held at launch, received while the app runs and made, by driving
 * the static DynamicLinkService against fake launch-link and short-link sources. The service keeps
 * its state in static fields, so a fresh environment and cleared fields precede each test; without
 * that, one test's launch link would leak into the next. Routing tests replace the destinations
 * with recorders and compare the list of places reached. Launch tests follow a fixed order:
 * install the source, read it once with getInitialLink, then let the process methods use up what
 * was held.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLaunchLink } from '../../test/fakes/fake_launch_link';
import { FakeShortLinkResolver } from '../../test/fakes/fake_links';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../test/support/chat_env';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { setLaunchLinkSource } from '../platform/launch_link';
import { setShortLinkResolver } from '../platform/short_link';
import { ChatService } from './chat_service';
import { DynamicLinkService } from './dynamic_link_service';

let env: ChatEnv;
let shortLinks: FakeShortLinkResolver;
/**
 * The casts reach two private statics that clearDynamicLinkParam leaves alone. A kept initialLink
 * promise would make getInitialLink return an earlier test's finished read, and a kept
 * linkSubscription would make regListenDynamicLink return without listening to the new fake
 * resolver.
 */
const fresh = () => {
  (DynamicLinkService as unknown as { initialLink: Promise<void> | null; linkSubscription: unknown }).initialLink = null;
  (DynamicLinkService as unknown as { linkSubscription: unknown }).linkSubscription = null;
  DynamicLinkService.clearDynamicLinkParam();
};
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  // Each base address has a host of its own, so an expected link or image address also proves
  // which setting it was built from.
  resetSettings({ messageBaseUrl: 'https://msg.test', apiBaseUrl: 'https://api.test', linkBaseUrl: 'https://go.test', webLinkBaseUrl: 'https://www.test' });
  shortLinks = new FakeShortLinkResolver();
  setShortLinkResolver(shortLinks);
  fresh();
});

/** Where each link went: the service it was routed to and its argument, or the default action. */
function watchRoutes() {
  // The handlers write into this one array in call order, so an empty array means that nothing was
  // opened, not even the default action.
  const went: string[] = [];
  DynamicLinkService.razIdiLinkHandler = async (link) => void went.push(`razIdi ${link.searchParams.get('t')}`);
  // The service imports the chat module dynamically, but gets the same module instance as this
  // test, so spying on the shared ChatService.instance is enough to catch the call.
  vi.spyOn(ChatService.instance, 'moveChatThroughLink').mockImplementation(async (room) => void went.push(`chat ${String(room)}`));
  DynamicLinkService.mapLiveLinkHandler = async (code) => void went.push(`mapLive ${code}`);
  DynamicLinkService.userInviteHandler = async (userIdx) => void went.push(`home ${userIdx}`);
  return { went, defaultOpenFn: () => void went.push('default') };
}

describe('routing a link by its kind', () => {
  // The last three rows mark the difference between default and nothing. With linkType given
  // twice, queryValue finds two values and returns null, so no kind matches and the default action
  // runs. With recommIdx=7x the kind does match, but wholeNumber returns null and the userInvite
  // case returns early, before the default action.
  it.each([
    ['a tiq link', '?linkType=razIdi&t=21&f=70&n=Jun&r=5', ['razIdi 21']],
    ['a chat link', '?linkType=chatLink&roomIdx=5', ['chat 5']],
    ['a map live link', '?linkType=mapLiveLink&m=AbC', ['mapLive AbC']],
    ['an invitation', '?linkType=userInvite&recommIdx=7&nick=Jun', ['home 7']],
    ['a chat link without a room', '?linkType=chatLink', ['default']],
    ['a map live link without a code', '?linkType=mapLiveLink&m=', ['default']],
    ['an unknown kind', '?linkType=feed&roomIdx=5', ['default']],
    ['no kind at all', '?roomIdx=5', ['default']],
    ['a kind given twice', '?linkType=userInvite&linkType=chatLink&roomIdx=9&recommIdx=7', ['default']],
    ['an invitation whose number is not one', '?linkType=userInvite&recommIdx=7x', []],
    ['an invitation without a number', '?linkType=userInvite&nick=Jun', []],
  ])('%s', async (_name, query, expected) => {
    const { went, defaultOpenFn } = watchRoutes();
    await DynamicLinkService.processDeepLink(new URL(`https://go.test/link${query}`), { defaultOpenFn });
    expect(went).toEqual(expected);
  });

  it('no link takes the default action; a chat link whose room is no whole number raises and opens nothing', async () => {
    const { went, defaultOpenFn } = watchRoutes();
    await DynamicLinkService.processDeepLink(null, { defaultOpenFn });
    // %3B decodes to a semicolon, so the room text is "5;x": not empty, hence no default action,
    // but not digits only, hence the error. It is thrown before the page stack is popped or the
    // chat service is loaded.
    await expect(DynamicLinkService.processDeepLink(new URL('https://go.test/link?linkType=chatLink&roomIdx=5%3Bx'), { defaultOpenFn })).rejects.toThrow();
    await expect(DynamicLinkService.processDeepLink(new URL('https://go.test/link?linkType=chatLink&roomIdx=-5'))).rejects.toThrow();
    expect(went).toEqual(['default']);
  });

  // The second address has spaces around it and still counts, because the text is trimmed before
  // parsing. The text hello cannot be parsed as a URL, which gives false instead of an error.
  it.each([
    ['an address whose kind is empty', 'https://go.test/link?linkType=', true],
    ['an address with a kind', ' https://go.test/?linkType=razIdi&t=1 ', true],
    ['an address without one', 'https://go.test/?t=1', false],
    ['the text hello', 'hello', false],
    ['none', null, false],
  ])('isDynamicLink: %s', (_name, text, expected) => {
    expect(DynamicLinkService.isDynamicLink(text)).toBe(expected);
  });
});

describe('the launch link', () => {
  it('signed out holds the recommender for sign-up, but neither the room nor a route', async () => {
    // Has to be set before getInitialLink, since the read checks it once: the recommender is
    // stored ahead of that check, the room and the link to route after it.
    Constant.isLogin = false;
    const { went } = watchRoutes();
    setLaunchLinkSource(new FakeLaunchLink('https://go.test/link?linkType=userInvite&recommIdx=1002&nick=Jun&roomIdx=5'));
    await DynamicLinkService.getInitialLink();
    await DynamicLinkService.processLaunchLink();
    await DynamicLinkService.processChatInviteLink();
    expect([DynamicLinkService.pendingRecommIdx, DynamicLinkService.pendingNick, DynamicLinkService.pendingRoomIdx, went]).toEqual([1002, 'Jun', null, []]);
  });

  it('signed in routes an invitation once the main screen is up, once', async () => {
    const { went } = watchRoutes();
    setLaunchLinkSource(new FakeLaunchLink('https://go.test/link?device=b&linkType=userInvite&recommIdx=1002&nick=Jun'));
    await DynamicLinkService.getInitialLink();
    // Reading the link only stores it; routing waits for processLaunchLink.
    expect(went).toEqual([]);
    await DynamicLinkService.processLaunchLink();
    // The first call emptied pendingLaunchLink before routing, so this one finds nothing to do.
    await DynamicLinkService.processLaunchLink();
    expect(went).toEqual(['home 1002']);
  });

  it("a chat link's room is opened once: not again at the next start, nor for the next account", async () => {
    const { went } = watchRoutes();
    setLaunchLinkSource(new FakeLaunchLink('https://go.test/link?linkType=chatLink&roomIdx=5'));
    await DynamicLinkService.getInitialLink();
    expect(DynamicLinkService.pendingRoomIdx).toBe('5');
    // Does nothing for this link: a chat link with a room is held in pendingRoomIdx alone, so that
    // the two process methods do not both open room 5.
    await DynamicLinkService.processLaunchLink();
    await DynamicLinkService.processChatInviteLink();
    await DynamicLinkService.processChatInviteLink();
    expect([went, DynamicLinkService.pendingRoomIdx]).toEqual([['chat 5'], null]);
  });

  it('sign-out clears a room still held', async () => {
    DynamicLinkService.pendingRoomIdx = '5';
    DynamicLinkService.pendingRecommIdx = 3;
    const { stopAllActions } = await import('./sign_out');
    stopAllActions(() => {});
    // stopAllActions is not awaited here, so the fields are polled until both are null.
    await vi.waitFor(() => expect([DynamicLinkService.pendingRoomIdx, DynamicLinkService.pendingRecommIdx]).toEqual([null, null]));
  });
});

describe('links that arrive while the app runs', () => {
  it('are listened to once and routed, whatever the number of starts', async () => {
    const { went } = watchRoutes();
    DynamicLinkService.regListenDynamicLink();
    // Returns at once because the first call stored its subscription. A second listener would
    // route the same link twice.
    DynamicLinkService.regListenDynamicLink();
    // The short address carries no linkType; the kind and the room come from the address it
    // resolves to.
    shortLinks.links.set('https://go.test/s9', 'https://www.test/?linkType=chatLink&roomIdx=8');
    shortLinks.arrive('https://go.test/s9');
    shortLinks.fail(new Error('stream broke'));
    // Resolving the address and loading the chat service both take asynchronous steps after arrive
    // returns, hence the polling.
    await vi.waitFor(() => expect(went).toEqual(['chat 8']));
    expect(shortLinks.listening).toBe(1);
    expect(env.logs.some((l) => l.includes('retrieveDynamicLink Error'))).toBe(true);
  });
});

describe('making links', () => {
  // An omitted nickname becomes Jun while an explicit null stays null, which is why undefined is
  // tested here instead of using ??, as shareLink does.
  const store = (fields: { shareLink?: string | null; nickname?: string | null } = {}) => ({
    shareLink: fields.shareLink ?? null,
    idx: 1001,
    nickname: fields.nickname === undefined ? 'Jun' : fields.nickname,
    notifyListeners: vi.fn(),
  });

  it('a stored invitation link is answered without a request', async () => {
    expect(await DynamicLinkService.createShareLink(store({ shareLink: 'https://go.test/s0' }))).toBe('https://go.test/s0');
    expect([shortLinks.built.length, env.http.requests.length]).toEqual([0, 0]);
  });

  it('without one, a short link to my invitation is made and sent to the service', async () => {
    env.replies.set('/api/v2/user/profile', ok({ data: {} }));
    const link = await DynamicLinkService.createShareLink(store({ shareLink: '' }));
    expect(link).toBe('https://go.test/s1');
    const [params] = shortLinks.built;
    const target = new URL(params.link);
    // The target page lies on the web link host, while the short link's prefix checked below is
    // the link host.
    expect([target.origin, Object.fromEntries(target.searchParams)]).toEqual(['https://www.test', { recommIdx: '1001', nick: 'Jun', linkType: 'userInvite' }]);
    expect(params).toMatchObject({
      uriPrefix: 'https://go.test',
      analytics: { campaign: 'Install', medium: 'recomm', source: '1001' },
      forcedRedirect: true,
      social: { title: 'Zelvora', description: 'app.shareLinkDesc', imageUrl: 'https://www.test/web/assets/img/zvr_thumb.jpg' },
    });
    // The link is returned without waiting for it to be saved, so the request may follow later.
    await vi.waitFor(() => expect(env.http.requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['PUT', '/api/v2/user/profile']]));
    expect(String(env.http.requests[0].body)).toContain('share_link');
  });

  it('no nickname makes no link; a failed build gives none', async () => {
    expect(await DynamicLinkService.createShareLink(store({ nickname: null }))).toBeNull();
    shortLinks.failBuild = new Error('no service');
    expect(await DynamicLinkService.createShareLink(store())).toBeNull();
    // One entry for the missing nickname and one for the failed build: both end in null and are
    // logged.
    expect(env.logs.filter((l) => l.includes('## createShareLink Error'))).toHaveLength(2);
  });

  it('a nickname that looks like a query keeps one kind in the invitation and in the tiq link', async () => {
    // Pasted into a query unescaped, this name would add a second linkType and a roomIdx.
    // queryValue would then read the kind as absent and the invitation would fall to the default
    // action.
    const nick = 'x&linkType=chatLink&roomIdx=9';
    env.replies.set('/api/v2/user/profile', ok({ data: {} }));
    await DynamicLinkService.createShareLink(store({ nickname: nick }));
    await DynamicLinkService.makeRazIdiDynamicLink(70, nick, 5, 21);
    // The fake keeps the builds in call order: the invitation first, the tiq link second.
    const [invite, tiq] = shortLinks.built.map((p) => new URL(p.link).searchParams);
    expect([invite.getAll('linkType'), invite.get('nick'), invite.has('roomIdx')]).toEqual([['userInvite'], nick, false]);
    expect([tiq.getAll('linkType'), tiq.get('n'), tiq.get('t'), tiq.has('roomIdx')]).toEqual([['razIdi'], nick, '21', false]);
    expect(shortLinks.built[1]).toMatchObject({ social: { title: `${nick}razidi.shareExternalTitle`, description: 'razidi.shareExternalDesc', imageUrl: 'https://api.test/assets/tt/link_tiq.jpg' } });
  });

  it("a tiq link's failure is raised to the caller", async () => {
    shortLinks.failBuild = new Error('no service');
    // Unlike createShareLink, which turns the same failure into null, this method leaves it to the
    // caller.
    await expect(DynamicLinkService.makeRazIdiDynamicLink(70, 'Jun', 5, 21)).rejects.toThrow('no service');
  });
});
