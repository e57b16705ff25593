// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNLOADED, watchUnloadedPictures } from './unloaded_pictures';

let stop = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

const picture = (src: string | null) => {
  const img = document.createElement('img');
  if (src !== null) img.setAttribute('src', src);
  document.body.append(img);
  return img;
};

describe('pictures that could not load', () => {
  it('are marked when they fail, unmarked once they load, and asked for again when the network is back', () => {
    stop = watchUnloadedPictures();
    const icon = picture('/assets/images/icon/send.svg');
    const fine = picture('/assets/images/icon/photo.svg');
    icon.dispatchEvent(new Event('error'));
    expect([icon.hasAttribute(UNLOADED), fine.hasAttribute(UNLOADED)]).toEqual([true, false]);
    const asked = vi.spyOn(icon, 'setAttribute');
    window.dispatchEvent(new Event('online'));
    expect(asked).toHaveBeenCalledWith('src', '/assets/images/icon/send.svg');
    icon.dispatchEvent(new Event('load'));
    expect(icon.hasAttribute(UNLOADED)).toBe(false);
  });

  it('leave alone an image with no address, and nothing is watched once stopped', () => {
    stop = watchUnloadedPictures();
    const empty = picture(null);
    empty.dispatchEvent(new Event('error'));
    expect(empty.hasAttribute(UNLOADED)).toBe(false);
    stop();
    const later = picture('/a.png');
    later.dispatchEvent(new Event('error'));
    expect(later.hasAttribute(UNLOADED)).toBe(false);
  });
});
