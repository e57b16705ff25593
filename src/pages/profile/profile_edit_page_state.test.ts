/*
 * Drives the profile editor's state class without rendering the page, from a stored login record
 * to the requests, toasts and page pops that a save causes. The open helper writes the record,
 * loads the user store from it and only then builds the state, because initState copies the store
 * into the text fields once. Nickname checks and text saves run through the real code into a fake
 * HTTP client, while picture upload and removal go to a small stub. Both write to one shared log,
 * so a test can check the order of steps across them. Tests set the replies after opening and
 * before calling checkNick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../../../test/fakes/fake_http';
import { memoryObjectDatabases } from '../../../test/fakes/memory_object_database';
import { installAccountPlatform, makeJwt, storedRecord, storeLoginRecord } from '../../../test/support/account_platform';
import { keysAsTexts } from '../../../test/support/app_harness';
import { useFakeClock, run } from '../../../test/support/fake_time';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { HttpFailure, type HttpRequest } from '../../platform/http';
import { LocalFile } from '../../platform/local_file';
import { setLogSink } from '../../platform/log';
import { UserService } from '../../service/user_service';
import type { BuildContext } from '../../utility/route/navigator';
import { CommonUI } from '../../utility/view/common_ui';
import { ToastUtil } from '../../utility/view/toast_util';
import { changedProfileTexts, ProfileEditPageState, type ProfileEditDeps } from './profile_edit_page_state';

let http: FakeHttpClient;
/**
 * A function, so that a reply can differ from one request to the next or never arrive; the
 * nickname reply below is a plain value, read when the request comes in.
 */
let textReply: () => FakeReply | Promise<FakeReply>;
let nickReply: FakeReply;
const log: string[] = [];
const toasts: string[] = [];
/**
 * Counts navigator pops; 1 after a save means that the page closed, 0 that it stayed open.
 */
let pops: number;
let uploadOk: boolean;
let state: ProfileEditPageState;

/**
 * Only the navigator is supplied. canPop is true throughout, so popDialog on a live state reaches
 * pop and is counted.
 */
const context = { navigator: { canPop: () => true, pop: () => void pops++ } } as unknown as BuildContext;

const fakeUsers: ProfileEditDeps['users'] = {
  // A failed upload is played as a call that returns normally without running onDone, not as one
  // that throws. The state counts an upload as successful only if onDone ran. The two progress
  // calls go through the state's real gauge callback.
  async registerProfileImage(_c, _file, onProgress, onDone) {
    log.push('upload');
    onProgress(50, 100);
    onProgress(100, 100);
    if (uploadOk) await onDone();
  },
  // The success callback runs before the promise settles, and it is there that the state drops the
  // picked picture.
  async removeProfileImage(_c, idx, successFn) {
    log.push(`remove ${idx}`);
    successFn?.();
  },
};

/**
 * The order matters: record, then store, then initState. Only users is replaced, so the nickname
 * check keeps its default and its request shows up in the log.
 */
async function open(jb: Record<string, unknown>): Promise<ProfileEditPageState> {
  await storeLoginRecord({ idx: 7, token: makeJwt(86_400), refreshToken: 'r', jb_user_info: jb });
  await UserInfoProvider.instance.getUserInfoFromSS(true);
  state = new ProfileEditPageState(context, { users: fakeUsers });
  state.initState();
  return state;
}

beforeEach(async () => {
  await keysAsTexts();
  setLogSink(() => {});
  // The arrays are constants shared with the stubs, so they are emptied in place between tests.
  log.length = 0;
  toasts.length = 0;
  pops = 0;
  uploadOk = true;
  textReply = () => ({ status: 200, body: { data: {} } });
  nickReply = { status: 200, body: {} };
  // Requests are sorted by shape: the nickname check by its address, then any PUT as a text save.
  // Anything else gets a 404 and leaves no trace in the log.
  http = new FakeHttpClient((req: HttpRequest) => {
    if (req.url.includes('A03-Nickname')) {
      // Reading the parameter back through URL decodes it, so the log shows the name the server
      // would see. An unencoded "a&b" would be logged as "nick a".
      log.push(`nick ${new URL(req.url).searchParams.get('nickname')}`);
      return nickReply;
    }
    if (req.method === 'PUT') {
      log.push(`text ${String(req.body)}`);
      return textReply();
    }
    return { status: 404 };
  });
  installAccountPlatform({ http });
  memoryObjectDatabases();
  // The network message ends up in this spy as well, which is why a test below can expect
  // "errorToast.network" in the same list.
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  UserService.instance.lastTokenRefreshTs = Date.now();
});
afterEach(() => {
  // The first group tests a plain function and opens no state, hence the optional call.
  state?.dispose();
  vi.restoreAllMocks();
  // Undoes the fake clock of the unanswered save, so later tests run on real time again.
  vi.useRealTimers();
});

/**
 * Three bytes are enough, because the upload stub never reads the file.
 */
const picture = () => LocalFile.fromBytes('me.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');

describe('what a save sends', () => {
  const store = { nickname: 'Me', subNickname: 'sub', description: 'hi' };
  // Texts are compared exactly, without trimming, so "Me " counts as a change from "Me". A null in
  // the store counts as different from an empty field, so that field is sent as "". The result
  // uses the request's names: subNickname becomes sub_nickname and introduction becomes
  // description.
  it.each([
    ['nothing changed', { nickname: 'Me', subNickname: 'sub', introduction: 'hi' }, store, {}],
    ['a trailing blank is a change', { nickname: 'Me ', subNickname: 'sub', introduction: 'hi' }, store, { nickname: 'Me ' }],
    ['a cleared sub-nickname', { nickname: 'Me', subNickname: '', introduction: 'hi' }, store, { sub_nickname: '' }],
    ['absent store values differ from ""', { nickname: 'Me', subNickname: '', introduction: '' }, { nickname: 'Me', subNickname: null, description: null }, { sub_nickname: '', description: '' }],
  ])('%s', (_, texts, stored, sent) => {
    expect(changedProfileTexts(texts, stored)).toEqual(sent);
  });
});

describe('the nickname checks', () => {
  it('one letter gives "sign.signUpName.nickOne" and asks nobody', async () => {
    await open({ nickname: 'Me' });
    state.setText('nickname', 'M');
    await state.checkNick();
    // The empty log shows that the length rule stops the save before any request is made.
    expect([toasts, log]).toEqual([['sign.signUpName.nickOne'], []]);
  });

  it('an unchanged nickname is not sent to the availability request but still meets the character rule', async () => {
    // The stored name itself breaks the character rule, so the toast proves that the rule runs
    // even when the availability request is skipped.
    await open({ nickname: 'Me!' });
    await state.checkNick();
    expect([toasts, log]).toEqual([['sign.signUpName.noText'], []]);
  });

  it('a taken nickname gives "sign.signUpName.nicknameAlready" and no save; the text goes encoded', async () => {
    await open({ nickname: 'Me' });
    // This refusal makes the check answer false, and checkNick returns before saveProfile, so no
    // text entry follows in the log.
    nickReply = { status: 400, body: { errorCode: 202 } };
    state.setText('nickname', 'a&b');
    await state.checkNick();
    expect([toasts, log]).toEqual([['sign.signUpName.nicknameAlready'], ['nick a&b']]);
  });

  it.each([
    ['no answer at all', () => new HttpFailure('network', 'offline')],
    ['a page that is not JSON', () => ({ status: 502, body: '<html>Bad gateway</html>' })],
  ])('an availability check with %s says the network failed, saves nothing and lets the save be tried again', async (_, reply) => {
    await open({ nickname: 'Me', description: '' });
    nickReply = reply();
    state.setText('nickname', 'Neo');
    state.setText('introduction', 'typed');
    await state.checkNick();
    // The check throws before saveProfile has taken the save lock, so availSave is still true and
    // the typed introduction is untouched.
    expect([toasts, log, state.availSave, state.introController.text]).toEqual([['errorToast.network'], ['nick Neo'], true, 'typed']);
  });
});

describe('saving', () => {
  it('no change and no picture closes the page without any request', async () => {
    // All three texts need stored values here, since a missing one would count as changed and
    // cause a request.
    await open({ nickname: 'Me', sub_nickname: 's', description: 'd' });
    await state.checkNick();
    expect([log, pops]).toEqual([[], 1]);
  });

  it('only the changed texts go; the stored record takes them and a new nickname drops the share link', async () => {
    await open({ nickname: 'Me', sub_nickname: 's', description: 'd', share_link: 'https://l/x' });
    state.setText('nickname', 'Neo');
    state.setText('introduction', 'new intro');
    await state.checkNick();
    // The body is compared as exact JSON, so an unchanged sub-nickname must be absent, not merely
    // equal.
    expect(log).toEqual(['nick Neo', 'text {"nickname":"Neo","description":"new intro"}']);
    const info = (await storedRecord())!.jb_user_info as Record<string, unknown>;
    // The sub-nickname "s" was not sent but must survive, which shows that the changes are merged
    // into the old record.
    expect([info.nickname, info.sub_nickname, info.description, info.share_link]).toEqual(['Neo', 's', 'new intro', null]);
    expect([UserInfoProvider.instance.nickname, UserInfoProvider.instance.myUserInfo?.nickname, pops]).toEqual(['Neo', 'Neo', 1]);
  });

  it('the picture is uploaded before the texts; a refused text keeps the new picture and the page open', async () => {
    await open({ nickname: 'Me', sub_nickname: 's', description: 'd' });
    const dialog = vi.spyOn(CommonUI, 'showProblemRetryDialog').mockImplementation(() => undefined);
    textReply = () => ({ status: 400, body: { message: 'nickname.exist' } });
    // The picture is set directly, which skips the picker and its file service.
    state.picked = picture();
    state.setText('subNickname', 'new');
    await state.checkNick();
    // The nickname is unchanged, so no check is logged and the upload comes first.
    expect(log).toEqual(['upload', 'text {"sub_nickname":"new"}']);
    expect(dialog).toHaveBeenCalledWith({ title: 'profile.username', contents: 'profile.existNick' });
    expect([state.availSave, pops, state.showGauge]).toEqual([true, 0, false]);
  });

  it('a save again after the texts failed once the picture went up sends the texts alone, not a second picture', async () => {
    await open({ nickname: 'Me', sub_nickname: 's', description: 'd' });
    let failures = 1;
    // The counter goes from 1 to 0 on the first request, which gets the 500; the second finds 0
    // and gets the 200.
    textReply = () => (failures-- > 0 ? { status: 500, body: {} } : { status: 200, body: { data: {} } });
    state.picked = picture();
    state.setText('introduction', 'new intro');
    await state.checkNick();
    expect([toasts, pops]).toEqual([['profile.updateFail'], 0]);
    await state.checkNick();
    // The upload appears once because the state forgets the picked file as soon as it has gone up.
    // The text appears twice because the failed save left the store as it was, so the introduction
    // still counts as changed.
    expect(log).toEqual(['upload', 'text {"description":"new intro"}', 'text {"description":"new intro"}']);
    expect(pops).toBe(1);
  });

  it('a failed upload sends no text and the save works again', async () => {
    await open({ nickname: 'Me', sub_nickname: 's', description: 'd' });
    uploadOk = false;
    state.picked = picture();
    state.setText('subNickname', 'new');
    await state.checkNick();
    // The missing text entry shows that saveProfile stops after the upload, and the gauge is taken
    // down even though onDone never ran.
    expect([log, state.availSave, pops, state.showGauge]).toEqual([['upload'], true, 0, false]);
  });

  it.each([
    ['sub_nickname.too.long', { title: 'profile.subName', contents: 'profile.longSubNick' }, []],
    ['other', null, ['profile.updateFail']],
  ])('a refusal with %j', async (message, shown, toasted) => {
    await open({ nickname: 'Me', sub_nickname: 's', description: 'd' });
    const dialog = vi.spyOn(CommonUI, 'showProblemRetryDialog').mockImplementation(() => undefined);
    textReply = () => ({ status: 400, body: { message } });
    state.setText('subNickname', 'x');
    await state.checkNick();
    // A row without a dialog expects an empty call list, so each message must lead to either the
    // dialog or the toast, never both.
    expect(dialog.mock.calls).toEqual(shown ? [[shown]] : []);
    expect([toasts, state.availSave, pops]).toEqual([toasted, true, 0]);
  });

  it('a save that gets no answer counts as a failure: the save button works again', async () => {
    await open({ nickname: 'Me', sub_nickname: 's', description: 'd' });
    useFakeClock();
    // This promise never settles, so only the passing of time can end the save.
    textReply = () => new Promise<FakeReply>(() => undefined);
    state.setText('introduction', 'x');
    // Not awaited here, since the save can't finish until the clock is moved further on.
    const saving = state.checkNick();
    await run(0);
    expect(state.availSave).toBe(false);
    // a second tap while it runs starts no second save
    await state.checkNick();
    // The second tap passes the nickname check but finds availSave false, so there is still just
    // one text request.
    expect(log.filter((l) => l.startsWith('text'))).toHaveLength(1);
    await run(60_000);
    await saving;
    expect([toasts, state.availSave, pops]).toEqual([['profile.updateFail'], true, 0]);
  });
});

describe('the picture menu', () => {
  // Index 0 counts as no stored picture, so the first half expects an empty log.
  it('removing without a stored picture only drops the picked one; with one it is deleted at once', async () => {
    await open({ nickname: 'Me', profile_picture_idx: 0 });
    state.picked = picture();
    expect(state.hasPicture).toBe(true);
    await state.removeImage();
    expect([log, state.picked, state.hasPicture]).toEqual([[], null, false]);
    // open replaces the shared variable and the cleanup disposes only the last state, so the first
    // one is disposed by hand.
    state.dispose();
    await open({ nickname: 'Me', profile_picture_idx: 44, profile_picture_update_ts: 5 });
    state.picked = picture();
    await state.removeImage();
    // hasPicture is not checked here, because the stub leaves the stored index at 44.
    expect([log, state.picked]).toEqual([['remove 44'], null]);
  });
});

describe('the fields', () => {
  it('are filled once from the store and keep their limits', async () => {
    await open({ sub_nickname: null, description: 'd' });
    // A missing nickname is shown as "-", while a missing sub-nickname gives an empty field.
    expect([state.nickController.text, state.subNickController.text, state.introController.text]).toEqual(['-', '', 'd']);
    state.setText('nickname', 'n'.repeat(30));
    state.setText('introduction', 'i'.repeat(120));
    // 30 letters are cut to 25 and 120 to 100 by setText itself, with no input element involved.
    expect([state.nickController.text.length, state.introController.text.length]).toEqual([25, 100]);
  });
});
