import { beforeEach, describe, expect, it, vi } from 'vitest';

// a fresh device module each time: the device name is read once per page
async function load(search: string) {
  vi.resetModules();
  window.history.replaceState(null, '', `/${search}`);
  const device = await import('../device');
  const { adoptLastDevice } = await import('./last_device');
  adoptLastDevice();
  return device.currentDevice();
}

describe('the device of a tab opened without one', () => {
  beforeEach(() => localStorage.clear());

  it('is the phone this browser used last, and a named tab becomes the last used', async () => {
    expect(await load('')).toBe('phone');
    expect(await load('?device=b')).toBe('b');
    // a copied link opened in a new tab
    expect(await load('?linkType=chatLink&roomIdx=4')).toBe('b');
    expect(await load('?device=a')).toBe('a');
    expect(await load('')).toBe('a');
  });

  it('keeps its own name when the stored one is no device name', async () => {
    localStorage.setItem('zvr.lastDevice', '../../etc');
    expect(await load('')).toBe('phone');
  });
});
