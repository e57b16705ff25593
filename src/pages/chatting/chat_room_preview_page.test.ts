/*
 * Exercises the join made from a room preview in a fake chat environment: the join kind chosen for
 * an entry kind, the form that is posted and the routes left on the navigator. The environment is
 * rebuilt before each test with a successful join reply, and `preview` stacks the preview route on
 * a main page so a test can see whether joining took it away. The quiz is answered by popping its
 * dialog with a value.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../../test/support/chat_env';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import { PageRoute } from '../../utility/route/navigator';
import { joinFromPreview, joinTypeOfEntry } from './chat_room_preview_page';

let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  env.replies.set('/v3/tolvan/join', ok({ success: true, alreadyJoin: false, myJoinType: 'ONLINE', tolvanRoom: { roomIdx: 5, chatMode: 'ANYONE', isPublic: true } }));
});

const form = (i = 0) => Object.fromEntries(new URLSearchParams(String(env.http.requests[i].body)));
const preview = (joinQuiz?: boolean) => {
  env.nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
  const route = new PageRoute(() => null, { settings: { name: 'preview' } });
  env.nav.push(route);
  return { room: new ChatRoomInfo(5, { chatMode: 'ANYONE', joinQuiz, joinQuizTitle: 'Which river?' }), context: env.nav.contextFor(route), route };
};

describe('the preview page join', () => {
  it.each([
    [0, 'BLE_JOIN'],
    [1, 'ONLINE'],
    [2, 'LINK'],
    [7, 'LINK'],
  ])('entry kind %i joins with %s', (kind, type) => {
    expect(joinTypeOfEntry(kind)).toBe(type);
  });

  it('joins by link, closes the preview and opens the room', async () => {
    const { room, context, route } = preview();
    await joinFromPreview(room, 2, context);
    expect([form(), env.pushed.map((p) => p.name), env.nav.top === route]).toEqual([{ roomIdx: '5', type: 'LINK' }, ['ChatRoomPage'], false]);
  });

  it('a room with a quiz asks the answer first and sends it; a dismissed question sends nothing', async () => {
    const first = preview(true);
    const joining = joinFromPreview(first.room, 2, first.context);
    // The join stays pending while the question is open, so it is awaited only after the pop;
    // awaiting it earlier would hang the test.
    await vi.waitFor(() => expect(env.nav.top?.kind).toBe('dialog'));
    env.nav.pop('Han');
    await joining;
    expect(form()).toEqual({ roomIdx: '5', type: 'LINK', joinQuiz: 'Han' });

    const again = joinFromPreview(first.room, 2, env.nav.rootContext());
    await vi.waitFor(() => expect(env.nav.top?.kind).toBe('dialog'));
    env.nav.pop();
    await again;
    // The single request is the first join's; popping without a value adds none.
    expect(env.http.requests).toHaveLength(1);
  });
});
