/*
 * Checks which addresses count as web addresses and where an accepted one is opened: a new tab in
 * a browser, the Browser plugin on a device. Both ways out are replaced by mocks, so nothing
 * really opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { canLaunch, launchExternal } from './urlLauncher';

vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));

// Puts isNativePlatform back, so the test after the device case takes the browser branch again.
afterEach(() => vi.restoreAllMocks());

describe('canLaunch', () => {
  // A bare host name has no scheme, so the URL constructor throws and the answer is false;
  // javascript: and file: parse, but fail the protocol check.
  it.each([
    ['https://tavrino.com/', true],
    ['http://127.0.0.1:8080/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tavrino.com', false],
    ['', false],
  ])('%j -> %s', async (url, expected) => expect(await canLaunch(url)).toBe(expected));
});

describe('launchExternal', () => {
  it('opens a new browser tab without giving it this window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launchExternal('https://tavrino.com/');
    expect(open).toHaveBeenCalledWith('https://tavrino.com/', '_blank', 'noopener');
  });

  it('uses the in-app browser on a device', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await launchExternal('https://tavrino.com/');
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://tavrino.com/' });
  });

  it('refuses anything but a web address', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchExternal('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
