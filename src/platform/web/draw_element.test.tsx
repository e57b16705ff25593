import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { MapLiveChatInfo } from '../../data/models/map_live_chat_info';
import { MapLivePinLayout } from '../../pages/map_live/sub/map_live_pin';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { drawElementPng } from './draw_element';

const drawn = vi.hoisted(() => ({ options: [] as { skipFonts?: boolean }[] }));
vi.mock('html-to-image', () => ({
  toBlob: async (_node: HTMLElement, options: { skipFonts?: boolean }) => {
    drawn.options.push(options);
    return new Blob([new Uint8Array([1, 2, 3])]);
  },
}));

beforeEach(() => {
  drawn.options = [];
  installFakeShellPlatform();
  ScreenUtility.instance.init();
});
afterEach(cleanup);

describe('drawing an element to PNG', () => {
  // copying the app's font faces into the drawing took many seconds on a busy phone, so
  // picture pins came long after the rooms' rows
  it('a room pin, pictures only, is drawn without the page fonts; a view with text keeps them', async () => {
    const room = MapLiveChatInfo.fromMap({ idx: 7, create_user_idx: 4, geo_point: { lat: 33.4, lon: 131.4 }, title: 'Harbour', reg_ts: Date.now() });
    const pin = render(<MapLivePinLayout room={room} image={<img alt="" src="blob:picture" />} />);
    const text = render(
      <div>
        <img alt="" src="blob:picture" />
        <span>Harbour</span>
      </div>,
    );
    const blank = render(<div>{'  \n '}</div>);

    const bytes = await drawElementPng(pin.container.firstElementChild as HTMLElement, 1);
    await drawElementPng(text.container.firstElementChild as HTMLElement, 2);
    await drawElementPng(blank.container.firstElementChild as HTMLElement, 1);

    expect(drawn.options.map((o) => o.skipFonts)).toEqual([true, false, true]);
    expect([...bytes]).toEqual([1, 2, 3]);
  });
});
