/*
 * Renders the send page and its receiver line in a DOM and checks what the user reads.
 * Translations show as their keys, so the assertions do not depend on wording. The page test
 * mounts the whole app, opens the page through its route and lets a fake clock and a change to the
 * shared tiq object drive the updates.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../../../test/support/fake_time';
import { mountApp, tap, unmountApp, type MountedApp } from '../../../../../../test/support/app_harness';
import { Tac, Tiq } from '../../../../../data/models/tiq';
import { UserInfo } from '../../../../../data/models/user_info';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { PageRoutes } from '../../../../../utility/route/page_routes';
import { FakeScreen } from '../../../../../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../../../../../test/support/app_harness';
import { Constant } from '../../../../../constant';
import { setScreen } from '../../../../../platform/screen';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { ReceiverLine } from './send_raz_idi_page';

const NOW = 1_800_000_000_000;

beforeEach(async () => {
  await keysAsTexts();
  // The screen has to be in place before ScreenUtility is reset and initialised, since the page's
  // sizes derive from it. The font scale is fixed afterwards so that it cannot vary.
  setScreen(new FakeScreen({ width: 375, height: 812 }));
  ScreenUtility.reset();
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
});

afterEach(() => {
  cleanup();
  // The language lives on a shared object, so the Korean row would otherwise affect the tests
  // after it.
  Constant.langCode = 'en';
});

describe('the receiver line', () => {
  it.each([
    ['ko', ['Jun', 'razidi.sendTiqTargetUser']],
    ['en', ['razidi.sendTiqTargetUser', 'Jun']],
  ])('in %s reads %j', (lang, order) => {
    Constant.langCode = lang;
    render(<ReceiverLine textKey="razidi.sendTiqTargetUser" nickname="Jun" picture={null} />);
    // Reads the child elements in DOM order, because the order of name and phrase is the thing
    // under test.
    const texts = [...screen.getByTestId('send-raz-idi-receiver-text').children].map((c) => c.textContent);
    expect(texts).toEqual(order);
  });

  it('a receiver without a nickname shows "-"', () => {
    render(<ReceiverLine textKey="razidi.sendTacTargetUser" nickname={undefined} picture={null} />);
    expect(screen.getByTestId('send-raz-idi-receiver-name').textContent).toBe('-');
  });
});

describe('the send page in tac mode', () => {
  let app: MountedApp;
  afterEach(() => {
    unmountApp();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('counts down, and a deletion by the sender replaces the countdown and stops the send button', async () => {
    useFakeClock();
    vi.setSystemTime(NOW);
    app = mountApp(() => <p>home</p>);
    // Sent 115 seconds ago, so 900 − 115 = 785 seconds remain, which is 13:05. Two ticks later it
    // reads 13:03.
    const tiq = new Tiq(70, new UserInfo(50, { nickname: 'Jun' }), [new Tac(new UserInfo(1), 100, 7)], 7, { sendTs: NOW - (60_000 + 55_000) });
    const sendTac = vi.spyOn(RazIdiService.instance, 'sendTac').mockResolvedValue();
    await act(async () => {
      void app.nav.push(PageRoutes.route('SendRazIdiPage', { photo: new Uint8Array([1]), targetUser: tiq.sendUser, targetTiq: tiq, isLinkTiq: false, isOpenTiq: false }));
    });
    await act(() => vi.advanceTimersByTimeAsync(50));
    await app.settle();
    expect(screen.getByTestId('tac-timer-digits').textContent).toBe('13:05');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('tac-timer-digits').textContent).toBe('13:03');
    // Setting the flag alone tells nobody; change() notifies the listeners, and the page, holding
    // this same tiq, rebuilds.
    act(() => {
      tiq.isDeletedBySender = true;
      tiq.change();
    });
    expect(screen.queryByTestId('tac-timer')).toBeNull();
    expect(screen.getByTestId('send-raz-idi-deleted').textContent).toBe('razidi.msg.deletedTiq');
    // The button is still on the page after the deletion, so the tap really lands and must be
    // refused by the state.
    await tap(screen.getByTestId('send-raz-idi-send'), { pastWindow: true });
    expect(sendTac).not.toHaveBeenCalled();
  });
});
