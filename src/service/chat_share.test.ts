/*
 * Checks how a room's invitation link reaches its callback and how a text leaves through the share
 * sheet. Each test gets a new environment and a new fake sheet, installed globally through
 * setShareSheet, so toasts, requests and the sheet's failing or copying flags don't carry over.
 * Canned replies go in by path, and the tests then compare what came out: links, shared texts,
 * toasts and requested paths.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeShareSheet } from '../../test/fakes/fake_share_sheet';
import { freshChatEnv, keysAsTexts, noAnswer, ok, type ChatEnv } from '../../test/support/chat_env';
import { setShareSheet } from '../platform/share_sheet';
import { ChatService } from './chat_service';
import { DynamicLinkService } from './dynamic_link_service';

let env: ChatEnv;
let sheet: FakeShareSheet;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  sheet = new FakeShareSheet();
  setShareSheet(sheet);
});

describe("a room's invitation link", () => {
  it.each([
    ['a link', ok({ data: 'https://link.test/chat?roomIdx=5' }), ['https://link.test/chat?roomIdx=5'], []],
    ['no link', ok({ success: true }), [], []],
    ['no answer', noAnswer(), [], ['errorToast.network']],
  ])('a reply with %s', async (_name, reply, links, toasts) => {
    // The reply is keyed by the bare path, while env.paths() below reports the query as well.
    env.replies.set('/tolvan/chatLink', reply);
    const got: string[] = [];
    await DynamicLinkService.createChatInviteLink(5, (link) => got.push(link));
    expect([got, env.toasts, env.paths()]).toEqual([links, toasts, ['/tolvan/chatLink?roomIdx=5']]);
  });
});

describe('sharing a text', () => {
  it('hands it to the share sheet; a broken sheet says so', async () => {
    await ChatService.instance.share(0, { text: 'https://link.test/x' });
    sheet.failing = true;
    await expect(ChatService.instance.share(0, { text: 'again' })).rejects.toThrow('exception.chat.share.textShareErr');
    // The failing call leaves no second text, and its toast comes before the rejection.
    expect([sheet.shared.map((s) => s.text), env.toasts]).toEqual([['https://link.test/x'], ['errorToast.network']]);
  });

  it('says the text was copied where there is no share sheet, and nothing where there is one', async () => {
    await ChatService.instance.share(0, { text: 'https://link.test/x' });
    expect(env.toasts).toEqual([]);
    sheet.copies = true;
    await ChatService.instance.share(0, { text: 'https://link.test/x' });
    expect(env.toasts).toEqual(['app.shareCopied']);
  });
});
