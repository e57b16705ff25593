/*
 * Runs the alarm settings end to end: page states call the shared RazIdiService, which talks over
 * the real socket to a development service started for these tests. One signed-in user and one
 * service instance serve both tests, so what the first leaves in the service is still there for
 * the second, which sets the fields it relies on. Answers arrive asynchronously, and the
 * assertions wait for them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../devservice/src/service';
import { signInOverSocket } from '../../test/support/socket_session';
import { Constant } from '../constant';
import { UserInfo } from '../data/models/user_info';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { RazIdiSettingPageState } from '../pages/main_menu/tiq_tac_tab/sub/setting_page/raz_idi_setting_page_state';
import { SelectUserPageState } from '../pages/main_menu/tiq_tac_tab/sub/setting_page/select_user_page_state';
import { ToastUtil } from '../utility/view/toast_util';
import { RazIdiService } from './raz_idi_service';
import { StompClient } from './stomp_client';

// The open-tiq alarm settings over the real socket, against the development service.

let service: DevService;
let me: number;
const svc = RazIdiService.instance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `service.url`.
  service = await startDevService({ port: 0, log: () => {} });
  // Signing in comes before `svc.init()`, so the service starts on a session that is already
  // signed in.
  me = await signInOverSocket(service, 'Alarmer');
  svc.init();
});

// Taken down from the client side inward: the service, then its socket, and the server last.
afterAll(async () => {
  svc.dispose();
  await StompClient.instance.disconnect();
  await service.stop();
});

const dev = (path: string, body: unknown) => fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('the alarm users over the socket', () => {
  it('what the selection page confirms is what "/tt/pushRegList" answers next, real users only', async () => {
    const b = service.createUser('Bee').userIdx;
    const dovuze = new DovuzeListProvider();
    // Both list loads are stubbed, so the page works only with the users tapped below.
    vi.spyOn(dovuze, 'getFriendList').mockResolvedValue();
    vi.spyOn(dovuze, 'getMeetiList').mockResolvedValue();
    const page = new SelectUserPageState(svc, dovuze);
    page.searchCallBack('Bee');
    page.onTapUser(new UserInfo(b, { nickname: 'Bee' }));
    // No user with this number was created here; it is picked to show that the server's list
    // leaves it out.
    page.onTapUser(new UserInfo(987_654, { nickname: 'nobody' }));
    const closed = vi.fn();
    await page.setUserListAlarm(closed);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
    // Emptied so that whatever appears next can only come from the server's answer, not from the
    // earlier taps.
    svc.selectedAlarmUsers.clear();
    await svc.getSelectedAlarmUserList();
    await vi.waitFor(() => expect([...svc.selectedAlarmUsers].map((u) => u.userIdx)).toEqual([b]));
    page.dispose();
  });

  it('a refused "/tt/setAlarm" leaves the page and the service as they were and shows the error toast', async () => {
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, 'toast').mockImplementation((text: string) => void toasts.push(text));
    // Sets a known start, since the instance is shared and the checks below compare against an
    // empty set.
    svc.openTiqAlarmOn = true;
    svc.openTiqAlarmSet = new Set();
    const page = new RazIdiSettingPageState(svc);
    // The refusal is arranged before the switch is touched and applies to this user and
    // destination.
    expect((await dev('/dev/razidi/refuse', { destination: '/tt/setAlarm', userIdx: me })).status).toBe(200);
    const mark = vi.fn();
    await page.switchAllowKeywordAlarm(true, mark);
    await vi.waitFor(() => expect(toasts).toEqual([Constant.errorToast]));
    // The page flag, the callback and the service's set are checked together, because a change
    // applied ahead of the answer would show in one of them.
    expect([page.allowKeywordAlarm, mark.mock.calls.length, svc.openTiqAlarmSet.has('KEYWORD')]).toEqual([false, 0, false]);
    // the refusal was for one answer only
    await page.switchAllowKeywordAlarm(true, mark);
    await vi.waitFor(() => expect(mark).toHaveBeenCalledWith(true));
    expect(svc.openTiqAlarmSet.has('KEYWORD')).toBe(true);
    // The refusal helper rejects a destination it does not know, so a mistyped one fails here
    // instead of quietly refusing nothing.
    expect((await dev('/dev/razidi/refuse', { destination: '/tt/elsewhere' })).status).toBe(400);
  });
});
