/*
 * Exercises the address filter on its own, then the launcher built on it, with window.open
 * replaced by a spy so that no window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, webAddress } from './url-launcher';

describe('webAddress', () => {
  it.each([
    ['https://example.com/app.apk', 'https://example.com/app.apk'],
    ['http://example.com', 'http://example.com/'],
    ['  HTTPS://Example.com/x  ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['www.example.com/app.apk', null],
    ['/downloads/app.apk', null],
    ['//evil.example/app', null],
    ['https://', null],
    ['', null],
  ])('%j gives %j', (input, expected) => {
    expect(webAddress(input)?.href ?? null).toBe(expected);
  });

  it('refuses values that are not texts', () => {
    expect(webAddress(undefined)).toBeNull();
    expect(webAddress(42)).toBeNull();
  });
});

describe('BrowserUrlLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a web address in a new window without opener, and refuses any other', () => {
    // Browsers return null for a noopener window, so true must not depend on the returned handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new BrowserUrlLauncher();
    expect(launcher.openInNewWindow('https://example.com/get')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/get', '_blank', 'noopener,noreferrer');
    expect(launcher.openInNewWindow('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
