import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScreen } from '../../../../../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../../../../../test/support/app_harness';
import { Constant } from '../../../../../constant';
import { setScreen } from '../../../../../platform/screen';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { ReceiverLine } from './send_raz_idi_page';

beforeEach(async () => {
  await keysAsTexts();
  setScreen(new FakeScreen({ width: 375, height: 812 }));
  ScreenUtility.reset();
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
});

afterEach(() => {
  cleanup();
  Constant.langCode = 'en';
});

describe('the receiver line', () => {
  it.each([
    ['ko', ['Jun', 'razidi.sendTiqTargetUser']],
    ['en', ['razidi.sendTiqTargetUser', 'Jun']],
  ])('in %s reads %j', (lang, order) => {
    Constant.langCode = lang;
    render(<ReceiverLine textKey="razidi.sendTiqTargetUser" nickname="Jun" picture={null} />);
    const texts = [...screen.getByTestId('send-raz-idi-receiver-line').children].map((c) => c.textContent);
    expect(texts).toEqual(order);
  });

  it('a receiver without a nickname shows "-"', () => {
    render(<ReceiverLine textKey="razidi.sendTacTargetUser" nickname={undefined} picture={null} />);
    expect(screen.getByTestId('send-raz-idi-receiver-name').textContent).toBe('-');
  });
});
