/*
 * Feeds shares through a fake target into ShareIntentService and checks which pages open. The
 * registered ExternalSharingPage route records the media it gets in opened, while the navigator
 * shows what stays on the stack. Each test has its own service, target and chat environment,
 * starting with a single 'Main' route.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeShareTarget } from '../../test/fakes/fake_share_target';
import { freshChatEnv, keysAsTexts, type ChatEnv } from '../../test/support/chat_env';
import { Constant } from '../constant';
import type { SharedMedia } from '../platform/share_target';
import { PageRoute } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';
import { ShareIntentService } from './share_intent_service';

let env: ChatEnv;
let target: FakeShareTarget;
let service: ShareIntentService;
const opened: SharedMedia[] = [];
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  target = new FakeShareTarget();
  service = new ShareIntentService(async () => target);
  // Emptied in place, because the array is a constant shared by all tests and the route below
  // pushes into it.
  opened.length = 0;
  void env.nav.push(new PageRoute(() => null, { settings: { name: 'Main' } }));
  PageRoutes.register({
    ExternalSharingPage: ((media: SharedMedia) => {
      opened.push(media);
      return new PageRoute(() => null, { settings: { name: 'ExternalSharingPage' } });
    }) as never,
  });
});

const text = (t: string | null): SharedMedia => ({ attachments: [], text: t });
const names = () => env.nav.routes.map((r) => r.settings.name ?? '?');

describe('media shared into the app', () => {
  it('opens one page per share however often the main screen started, above the first route only', async () => {
    await service.initSharingIntent();
    await Promise.all([service.initSharingIntent(), service.initSharingIntent()]);
    target.share(text('look at this'));
    target.share(text('and this'));
    // Three starts, two of them at the same time, leave one listener, so two shares open two pages
    // and not more.
    expect([opened.length, target.listening]).toEqual([2, 1]);
    // The second page took the place of the first: opening one removes everything above the first
    // route.
    expect(names()).toEqual(['Main', 'ExternalSharingPage']);
  });

  it.each([
    ['signed out', false, text('hello')],
    ['a link of our own', true, text('https://go.test/link?linkType=chatLink&roomIdx=5')],
  ])('opens nothing for a share %s', async (_name, signedIn, media) => {
    Constant.isLogin = signedIn;
    await service.initSharingIntent();
    target.share(media);
    expect(opened).toEqual([]);
  });

  it('opens the share that launched the app, once; sign-out stops listening', async () => {
    // A share without text still counts as a share; only a missing initial media opens nothing.
    target.initial = text(null);
    await service.initSharingIntent();
    await service.initSharingIntent();
    // The second start finds no initial share any more, so the page is not opened again.
    expect(opened).toHaveLength(1);
    service.cancelSharingIntent();
    expect(target.listening).toBe(0);
  });

  it('a facility that fails shows the error toast', async () => {
    target.failInitial = new Error('no facility');
    await service.initSharingIntent();
    expect(env.toasts).toEqual(['errorToast.error']);
  });
});
