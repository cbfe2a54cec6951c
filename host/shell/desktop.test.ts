/*
 * Checks the shell's small desktop decisions mostly as tables of input and expected output:
 * graphics, work area, links, browser arguments and save names. Platform, environment and command
 * runner go in as arguments, so the work-area cases start no program and give the same answer on
 * any machine. Expected values are written out, except for the fallback size, which is compared
 * with the exported constant.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  disablesHardwareAcceleration,
  FALLBACK_WORK_AREA,
  opensInSystemBrowser,
  parseX11WorkArea,
  readWorkArea,
} from './desktop.js';
import { withOfferedExtension } from './dialogs.js';
import { chromiumArguments } from './window.js';

describe('graphics rule', () => {
  it.each([
    ['win32', '6.1.7601', true],
    ['win32', '6.1', true],
    ['win32', '10.0.19045', false],
    ['win32', '6.3.9600', false],
    ['win32', '16.1.0', false],
    ['linux', '6.1.0-28-amd64', false],
    ['linux', '6.10.3', false],
  ] as const)('%s release %s switches hardware acceleration off: %s', (platform, release, off) => {
    // The rule needs both win32 and the prefix '6.1'. '16.1.0' fails on the prefix, while the
    // kernels '6.1.0-28-amd64' and '6.10.3' do share it and are kept out by the platform alone.
    expect(disablesHardwareAcceleration(release, platform)).toBe(off);
  });
});

describe('work area', () => {
  it('reads the first desktop of _NET_WORKAREA', () => {
    expect(
      parseX11WorkArea('_NET_WORKAREA(CARDINAL) = 0, 0, 1920, 1040, 0, 0, 1920, 1040'),
    ).toEqual({
      width: 1920,
      height: 1040,
    });
    // This answer has no '=' followed by four numbers, so the pattern does not match and the
    // caller can choose the fallback.
    expect(parseX11WorkArea('_NET_WORKAREA:  not found.')).toBeNull();
  });

  it('asks the desktop on each platform and falls back without one', async () => {
    const x11 = vi.fn(async () => '_NET_WORKAREA(CARDINAL) = 0, 0, 1920, 1040');
    await expect(readWorkArea(x11, 'linux', { DISPLAY: ':0' })).resolves.toEqual({
      width: 1920,
      height: 1040,
    });
    // The line break belongs to the case: parseSizeText allows white space around the size, so
    // '1920x1040\r\n' still gives 1920 by 1040.
    const windows = vi.fn(async () => '1920x1040\r\n');
    await expect(readWorkArea(windows, 'win32', {})).resolves.toEqual({
      width: 1920,
      height: 1040,
    });
    const none = vi.fn(async () => '');
    await expect(readWorkArea(none, 'linux', {})).resolves.toEqual(FALLBACK_WORK_AREA);
    // An empty answer would lead to the fallback as well, so only this check shows that without
    // DISPLAY no program is run.
    expect(none).not.toHaveBeenCalled();
    const failing = vi.fn(async () => Promise.reject(new Error('no xprop')));
    await expect(readWorkArea(failing, 'linux', { DISPLAY: ':0' })).resolves.toEqual(
      FALLBACK_WORK_AREA,
    );
  });
});

describe('links', () => {
  it.each([
    ['https://example.org/a', true],
    ['http://example.org/a', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['HTTPS://example.org', false],
    ['', false],
  ])('%s opens in the system browser: %s', (url, opens) => {
    // The test is a case-sensitive prefix 'https:', which is why the upper-case spelling counts as
    // not opening.
    expect(opensInSystemBrowser(url)).toBe(opens);
  });
});

describe('window command line', () => {
  // Every switch is off here, so a flag that appears in a case below comes from the one field that
  // case changes.
  const base = {
    mode: 'app' as const,
    profileFolder: '/p',
    url: 'http://127.0.0.1:1/__start?code=x',
    width: 1920,
    height: 1040,
    developmentMode: false,
    openDevTools: false,
    disableHardwareAcceleration: false,
    runningAsRoot: false,
  };

  it('opens an app window without a menu bar, the work-area size, and nothing reaching out', () => {
    const args = chromiumArguments(base);
    expect(args).toContain('--app=about:blank');
    expect(args).toContain('--window-size=1920,1040');
    expect(args).toEqual(
      expect.arrayContaining([
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ]),
    );
    expect(args).not.toContain('--no-sandbox');
    expect(args).not.toContain('--disable-gpu');
  });

  it.each([
    [{ runningAsRoot: true }, '--no-sandbox'],
    [{ disableHardwareAcceleration: true }, '--disable-gpu'],
    [{ openDevTools: true }, '--auto-open-devtools-for-tabs'],
    [{ mode: 'headless' as const }, '--headless=new'],
  ])('adds the flag for %j', (change, flag) => {
    expect(chromiumArguments({ ...base, ...change })).toContain(flag);
  });

  it('keeps the browser’s own menu in development runs', () => {
    const args = chromiumArguments({ ...base, developmentMode: true });
    expect(args.some((arg) => arg.startsWith('--app='))).toBe(false);
    expect(args.at(-1)).toBe('about:blank');
  });

  it.each([['app'], ['headless']] as const)(
    'never puts the window’s address on the command line (%s)',
    (mode) => {
      // Joining the arguments finds the address even inside a longer one such as '--app=...'. Both
      // searched pieces occur in base.url.
      const args = chromiumArguments({ ...base, mode }).join(' ');
      expect(args).not.toContain('__start');
      expect(args).not.toContain('127.0.0.1');
    },
  );
});

describe('save dialog', () => {
  const excel = [{ name: 'Excel文件', extensions: ['xlsx'] }];
  it.each([
    ['/home/u/记录', excel, '/home/u/记录.xlsx'],
    ['/home/u/记录.xlsx', excel, '/home/u/记录.xlsx'],
    ['/home/u/记录.old.xls', excel, '/home/u/记录.old.xls'],
    ['/home/u.d/记录', excel, '/home/u.d/记录.xlsx'],
    ['/home/u/记录', undefined, '/home/u/记录'],
  ])('%s with %j becomes %s', (chosen, filters, expected) => {
    // Only a dot after the last slash counts as an extension: '/home/u.d/记录' gains '.xlsx', while
    // '记录.old.xls' keeps the ending it was given.
    expect(withOfferedExtension(chosen, filters)).toBe(expected);
  });
});
