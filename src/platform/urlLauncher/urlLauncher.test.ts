/*
 * Pins down the scheme check that openUrl and canOpenUrl both make before a launcher is reached,
 * then the hand-over itself with a recording fake in the device's place. The browser launcher is
 * tested last, called directly against a stubbed window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canOpenUrl, installUrlLauncher, isOpenable, openUrl, webUrlLauncher, type UrlLauncher } from './index';

// The installed launcher is module state: without this reset, one test's fake would answer for the
// next.
afterEach(() => installUrlLauncher(null));

describe('which links may leave the app', () => {
  // Outer blanks are trimmed before the scheme is read, so ' javascript:' is refused by its name;
  // an inner tab or a leading NUL survives the trim and fails the pattern instead.
  it.each([
    ['tel:01001234567', true],
    ['TEL:01001234567', true],
    ['mailto:info@tesmora.example?subject=Agricultural%20Feedback&body=', true],
    ['https://wa.me/+201001234567?text=مرحبا', true],
    ['HTTP://tesmora.example/facebook', true],
    ['  https://tesmora.example/twitter  ', true],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(document.cookie)', false],
    ['\n\tjavascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['whatsapp://send?phone=1', false],
    ['https', false],
    ['//evil.example/x', false],
    ['tesmora.example/facebook', false],
    ['null', false],
    ['', false],
  ])('%j: %s', (link, allowed) => {
    expect(isOpenable(link)).toBe(allowed);
  });
});

describe('openUrl and canOpenUrl', () => {
  function fake(canOpen = true): UrlLauncher & { opened: string[] } {
    const opened: string[] = [];
    // The comma expression records the link, then yields true, so open reports a completed
    // hand-over.
    return { opened, canOpen: vi.fn(async () => canOpen), open: vi.fn(async (url: string) => (opened.push(url), true)) };
  }

  it('hands an allowed link over without its blanks, and never asks the device about a refused one', async () => {
    const device = fake();
    installUrlLauncher(device);
    expect(await openUrl(' tel:0100')).toBe(true);
    expect(await openUrl('JavaScript:alert(1)')).toBe(false);
    expect(await canOpenUrl('intent://x')).toBe(false);
    expect(device.opened).toEqual(['tel:0100']);
    expect(device.canOpen).not.toHaveBeenCalled();
  });

  it('asks the device whether an allowed link can open', async () => {
    // The mailto scheme passes the check, so the false can only come from the fake.
    installUrlLauncher(fake(false));
    expect(await canOpenUrl('mailto:a@b.example')).toBe(false);
  });

  it('in a browser opens web pages in a new tab and calls and mail in place', async () => {
    // No scheme check or trimming runs on this path, only the choice of target and window
    // features.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await webUrlLauncher.open('https://tesmora.example/facebook');
    await webUrlLauncher.open('tel:0100');
    expect(open.mock.calls).toEqual([
      ['https://tesmora.example/facebook', '_blank', 'noopener,noreferrer'],
      ['tel:0100', '_self', undefined],
    ]);
  });
});
