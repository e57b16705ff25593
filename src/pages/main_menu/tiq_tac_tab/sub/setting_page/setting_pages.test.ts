/*
 * Checks the two setting page states against a real RazIdiService whose sending alone is replaced,
 * along with the load of its alarm users. Each request is recorded in sent and takes its reply
 * from the answers queue, so a test queues false for a refusal and then reads the outcome from
 * both the page and the service. All three are made anew before each test, which keeps one test's
 * replies and flags out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../../../data/models/user_info';
import { DovuzeListProvider } from '../../../../../data/state/dovuze_list_provider';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { RazIdiSettingPageState, tooltipRightOffset } from './raz_idi_setting_page_state';
import { SelectUserPageState } from './select_user_page_state';

/**
 * Each call makes a new object, so two users with the same number match through equals and not by
 * identity.
 */
const u = (idx: number) => new UserInfo(idx, { nickname: `U${idx}` });
let svc: RazIdiService;
let answers: boolean[];
let sent: { destination: string; body: Record<string, unknown> }[];

beforeEach(() => {
  svc = new RazIdiService();
  answers = [];
  sent = [];
  // the server's answer: true takes the change, false refuses it
  vi.spyOn(svc, 'sendRazIdiMsg').mockImplementation(async (body, destination, failFn, successFn) => {
    // Recorded before the reply is chosen, so refused requests appear in sent as well.
    sent.push({ destination, body });
    // An empty queue gives undefined, which counts as acceptance; a queued false is not nullish
    // and so stays a refusal.
    if (answers.shift() ?? true) successFn({ is_success: true });
    else failFn();
  });
  // Leaves selectedAlarmUsers as the test set it.
  vi.spyOn(svc, 'getSelectedAlarmUserList').mockResolvedValue();
});

function selectPage(alarm: UserInfo[], friends: UserInfo[], met: UserInfo[] = []): SelectUserPageState {
  svc.selectedAlarmUsers = new Set(alarm);
  const dovuze = new DovuzeListProvider();
  dovuze.friendList = friends;
  dovuze.metUserList = met;
  vi.spyOn(dovuze, 'getFriendList').mockResolvedValue();
  vi.spyOn(dovuze, 'getMeetiList').mockResolvedValue();
  // The alarm users, friends and met people must be in place by now, because the constructor
  // copies and merges them. The two loads are stubbed because initState starts them.
  const page = new SelectUserPageState(svc, dovuze);
  page.initState();
  return page;
}

describe('the alarm user selection', () => {
  it('lists the alarm users first, then friends and met people, each once', () => {
    // User 2 is both alarm user and friend, and user 3 both friend and met, so each kind of
    // overlap is covered.
    const page = selectPage([u(1), u(2)], [u(2), u(3)], [u(3), u(4)]);
    expect(page.mergedUserList.map((x) => x.userIdx)).toEqual([1, 2, 3, 4]);
    expect(page.selectedUserList.map((x) => x.userIdx)).toEqual([1, 2]);
  });

  // Each row holds a name, the numbers tapped in order, then the expected additions and removals.
  // A is user 1, on alarm from the start, and C is user 3, only a friend. Tapping 3 twice adds it
  // and takes it back out, so both lists go out empty.
  it.each([
    ['no tap', [], [], []],
    ['unmark A', [1], [], [1]],
    ['mark C', [3], [3], []],
    ['unmark and re-mark A', [1, 1], [], []],
    ['mark and unmark C', [3, 3], [], []],
  ])('%s sends the right numbers', async (_, taps, add, remove) => {
    const page = selectPage([u(1), u(2)], [u(2), u(3)]);
    for (const n of taps) page.onTapUser(page.mergedUserList.find((x) => x.userIdx === n)!);
    const close = vi.fn();
    await page.setUserListAlarm(close);
    expect(sent.at(-1)).toEqual({ destination: '/tt/updatePushUser', body: { addUserIdxs: add, rmUserIdxs: remove } });
    expect(close).toHaveBeenCalledOnce();
  });

  it('applies a user added from the search results locally too', async () => {
    const page = selectPage([], [u(3)]);
    // Puts the page into searching, so that the next tap is remembered. User 77 is in neither the
    // alarm users nor the friends, so on confirm it can be found only among the tapped users.
    page.searchCallBack('zed');
    page.onTapUser(u(77));
    await page.setUserListAlarm(() => {});
    expect([...svc.selectedAlarmUsers].map((x) => x.userIdx)).toEqual([77]);
  });

  it('a refusal keeps the page open and the service unchanged', async () => {
    const page = selectPage([u(1)], [u(3)]);
    page.onTapUser(u(3));
    answers.push(false);
    const close = vi.fn();
    await page.setUserListAlarm(close);
    expect(close).not.toHaveBeenCalled();
    expect([...svc.selectedAlarmUsers].map((x) => x.userIdx)).toEqual([1]);
    // The choice survives the refusal, so the user can confirm again without another tap.
    expect(page.selectedUserList.map((x) => x.userIdx)).toEqual([1, 3]);
  });
});

describe('the raz-idi settings', () => {
  it('moves a kind only when the server took it, and copies every flag into the service', async () => {
    svc.openTiqAlarmOn = true;
    // REC is there from the start to show that switching KEYWORD leaves the other kinds in the
    // set.
    svc.openTiqAlarmSet = new Set(['REC']);
    const page = new RazIdiSettingPageState(svc);
    page.initState();
    const mark = vi.fn();
    // One refusal is queued for two switches: the first must leave flag, callback and service
    // alone, and the second meets an empty queue and is accepted.
    answers.push(false);
    await page.switchAllowKeywordAlarm(true, mark);
    expect([page.allowKeywordAlarm, mark.mock.calls.length, svc.openTiqAlarmSet.has('KEYWORD')]).toEqual([false, 0, false]);
    await page.switchAllowKeywordAlarm(true, mark);
    expect([page.allowKeywordAlarm, mark.mock.calls[0][0], [...svc.openTiqAlarmSet].sort()]).toEqual([true, true, ['KEYWORD', 'REC']]);
    expect(sent.at(-1)).toEqual({ destination: '/tt/setAlarm', body: { alarmSet: 'keyword', isOn: true } });
    page.dispose();
    // a reply after the page closed still reaches the service
    await page.switchAllowRazIdiAlarm(false);
    expect(svc.openTiqAlarmOn).toBe(false);
  });

  it('back from the selection page with people chosen asks the server to turn the chosen-people alarm on', async () => {
    const page = new RazIdiSettingPageState(svc);
    svc.selectedAlarmUsers = new Set([u(5)]);
    // The first update is refused and leaves the flag off, so the second asks again and succeeds.
    answers.push(false);
    await page.updateSelectedUserList();
    expect([page.allowSelectedUserAlarm, svc.openTiqAlarmSet.has('SELECTED')]).toEqual([false, false]);
    await page.updateSelectedUserList();
    expect(sent.at(-1)).toEqual({ destination: '/tt/setAlarm', body: { alarmSet: 'selected', isOn: true } });
    expect([page.allowSelectedUserAlarm, svc.openTiqAlarmSet.has('SELECTED')]).toEqual([true, true]);
    // With the alarm now on, a third update must send nothing, so the number of requests stays the
    // same.
    const count = sent.length;
    await page.updateSelectedUserList();
    expect(sent.length).toBe(count);
  });

  it('puts the tooltip 48 units from the right in Korean and 56 otherwise', () => {
    expect([tooltipRightOffset('ko'), tooltipRightOffset('en')]).toEqual([48, 56]);
  });
});
