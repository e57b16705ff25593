import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLaunchLink } from '../../test/fakes/fake_launch_link';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../test/support/chat_env';
import { setLaunchLinkSource } from '../platform/launch_link';
import { ChatService } from './chat_service';
import { DynamicLinkService } from './dynamic_link_service';

let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
});

const joinReply = { success: true, myJoinType: 'BLE_JOIN', tolvanRoom: { roomIdx: 5, chatMode: 'ANYONE' } };

describe('the chat link entry', () => {
  it('a launch link to a joined room is held and opened once by the main screen, each start', async () => {
    setLaunchLinkSource(new FakeLaunchLink('https://zvr.test/?device=a&linkType=chatLink&roomIdx=5'));
    env.replies.set('/tolvan/isAlreadyJoin', ok({ data: true }));
    env.replies.set('/v3/tolvan/join', ok(joinReply));
    await DynamicLinkService.getInitialLink();
    expect([DynamicLinkService.pendingRoomIdx, env.paths()]).toEqual(['5', []]);
    await DynamicLinkService.processChatInviteLink();
    await vi.waitFor(() => expect(env.pushed.map((p) => p.name)).toEqual(['ChatRoomPage']));
    expect(env.paths()).toEqual(['/tolvan/isAlreadyJoin?roomIdx=5', '/v3/tolvan/join']);
    DynamicLinkService.clearDynamicLinkParam();
    await DynamicLinkService.processChatInviteLink();
    expect(env.paths()).toHaveLength(2);
  });

  it.each([
    ['a room number that is not a whole number', 'https://zvr.test/?linkType=chatLink&roomIdx=5%3Bx'],
    ['a negative one', 'https://zvr.test/?linkType=chatLink&roomIdx=-5'],
  ])('%s sends nothing and opens nothing', async (_name, link) => {
    ChatService.instance.currentRoomIdx = undefined;
    await DynamicLinkService.processDeepLink(new URL(link));
    expect([env.http.requests.length, env.pushed.length]).toEqual([0, 0]);
  });

  it('a link of another kind, or without a room, takes the default action', async () => {
    const open = vi.fn();
    await DynamicLinkService.processDeepLink(new URL('https://zvr.test/?linkType=chatLink'), { defaultOpenFn: open });
    await DynamicLinkService.processDeepLink(new URL('https://zvr.test/x'), { defaultOpenFn: open });
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('the raz-idi link entry', () => {
  it('a launch link is held until the main screen opens it, once; a tapped one goes to the raz-idi service at once', async () => {
    const opened: string[] = [];
    DynamicLinkService.razIdiLinkHandler = async (link) => void opened.push(link.searchParams.get('t') ?? '');
    (DynamicLinkService as unknown as { initialLink: Promise<void> | null }).initialLink = null;
    setLaunchLinkSource(new FakeLaunchLink('https://zvr.test/?device=a&linkType=razIdi&t=21&f=70&n=Jun&r=5'));
    await DynamicLinkService.getInitialLink();
    expect(opened).toEqual([]);
    await DynamicLinkService.processRazIdiLaunchLink();
    await DynamicLinkService.processRazIdiLaunchLink();
    expect(opened).toEqual(['21']);
    const fallback = vi.fn();
    await DynamicLinkService.processDeepLink(new URL('https://zvr.test/web/razidi/razidi.html?t=22&f=70&n=Jun&r=5&linkType=razIdi'), { defaultOpenFn: fallback });
    expect([opened, fallback.mock.calls.length]).toEqual([['21', '22'], 0]);
  });
});
