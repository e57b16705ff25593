// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchUnloadedPictures } from './unloaded_pictures';
import { RELOAD_PICTURE, retryUnloadedPictures, SERVICE_BACK, UNLOADED } from '../unloaded_pictures';

/**
 * Holds the stop function of the watcher a test started, so that its listeners on the shared
 * document and window are gone before the next test runs.
 */
let stop = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

const picture = (src: string | null) => {
  const img = document.createElement('img');
  // With null the attribute is never set, which is not the same as an empty one.
  if (src !== null) img.setAttribute('src', src);
  document.body.append(img);
  return img;
};

describe('pictures that could not load', () => {
  it.each([
    ['the network is back', 'online'],
    ['the service answers again', SERVICE_BACK],
  ])('are marked when they fail, unmarked once they load, and asked for again when %s', (_case, event) => {
    stop = watchUnloadedPictures();
    const icon = picture('/assets/images/icon/send.svg');
    const fine = picture('/assets/images/icon/photo.svg');
    icon.dispatchEvent(new Event('error'));
    expect([icon.hasAttribute(UNLOADED), fine.hasAttribute(UNLOADED)]).toEqual([true, false]);
    // Spied on only after the address and the mark were set, so a call with `src` can only come
    // from the retry.
    const asked = vi.spyOn(icon, 'setAttribute');
    window.dispatchEvent(new Event(event));
    expect(asked).toHaveBeenCalledWith('src', '/assets/images/icon/send.svg');
    // Asking again leaves the mark in place; it is the load event that takes it off.
    icon.dispatchEvent(new Event('load'));
    expect(icon.hasAttribute(UNLOADED)).toBe(false);
  });

  it('are asked for again inside the part of the screen that asks, and nowhere else', () => {
    stop = watchUnloadedPictures();
    const list = document.createElement('div');
    const elsewhere = document.createElement('div');
    document.body.append(list, elsewhere);
    const inList = document.createElement('img');
    inList.setAttribute('src', '/api/razidi/ttImg?ti=1');
    const outside = document.createElement('img');
    outside.setAttribute('src', '/api/razidi/ttImg?ti=2');
    // a picture of the media cache marks its own failure and reloads itself when told
    const cached = document.createElement('span');
    // Not an IMG, so the watcher sends it the reload event instead of setting an address.
    cached.setAttribute(UNLOADED, '');
    list.append(inList, cached);
    elsewhere.append(outside);
    for (const img of [inList, outside]) img.dispatchEvent(new Event('error'));
    const asked = [vi.spyOn(inList, 'setAttribute'), vi.spyOn(outside, 'setAttribute')];
    const reloads = vi.fn();
    cached.addEventListener(RELOAD_PICTURE, reloads);
    retryUnloadedPictures(list);
    expect(asked[0]).toHaveBeenCalledWith('src', '/api/razidi/ttImg?ti=1');
    expect(asked[1]).not.toHaveBeenCalled();
    expect(reloads).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    // The network's return covers the whole document: the outside image is asked for its first
    // time, while the span, already told once through the list, reaches two.
    expect([asked[1].mock.calls.length, reloads.mock.calls.length]).toEqual([1, 2]);
  });

  it('leave alone an image with no address, and nothing is watched once stopped', () => {
    stop = watchUnloadedPictures();
    const empty = picture(null);
    empty.dispatchEvent(new Event('error'));
    expect(empty.hasAttribute(UNLOADED)).toBe(false);
    // The hook after each test calls this again, which is harmless: removing a listener that is
    // already gone does nothing.
    stop();
    const later = picture('/a.png');
    later.dispatchEvent(new Event('error'));
    expect(later.hasAttribute(UNLOADED)).toBe(false);
  });
});
