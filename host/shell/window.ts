import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { DevToolsPipe, type DevToolsEvent } from './devtools.js';
import type { WindowMode } from './settings.js';

/** A window of the host as the rest of the host sees it. */
export interface HostWindow {
  readonly kind: WindowMode;
  /** Restores the window when it is minimised and gives it the focus. */
  bringToFront(): Promise<void>;
  /** Opens another window of the host at an address of the bridge. */
  openWindow(url: string): Promise<void>;
  close(): Promise<void>;
  on(event: 'closed', listener: () => void): this;
  on(event: 'load', listener: (url: string) => void): this;
}

export interface WindowOptions {
  mode: WindowMode;
  browserPath: string;
  profileFolder: string;
  /**
   * The window's first address. It may carry a one-time start code, so it goes to the browser
   * only over the debugging pipe, never on its command line, which every user of the machine
   * can read.
   */
  url: string;
  width: number;
  height: number;
  /** Development runs keep the browser's own menu and open the developer tools. */
  developmentMode: boolean;
  openDevTools: boolean;
  disableHardwareAcceleration: boolean;
  /** Chromium refuses to start as root unless its sandbox is off. */
  runningAsRoot: boolean;
}

/**
 * Flags of every browser the host starts, driven over its debugging pipe. The intranet has no
 * way out: nothing of the browser's own may try to reach the internet.
 */
export function quietBrowserArguments(profileFolder: string): string[] {
  return [
    `--user-data-dir=${profileFolder}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--disable-quic',
  ];
}

/** The page the browser starts on, before the host sends it to its first address. */
export const BLANK_PAGE = 'about:blank';

/** The command line of the window's browser: it opens a blank page, never the window's address. */
export function chromiumArguments(options: Omit<WindowOptions, 'browserPath' | 'url'>): string[] {
  const args = [
    ...quietBrowserArguments(options.profileFolder),
    `--window-size=${options.width},${options.height}`,
    '--window-position=0,0',
  ];
  if (options.disableHardwareAcceleration) args.push('--disable-gpu');
  if (options.runningAsRoot) args.push('--no-sandbox');
  if (options.openDevTools) args.push('--auto-open-devtools-for-tabs');
  if (options.mode === 'headless') {
    args.push('--headless=new', BLANK_PAGE);
  } else if (options.developmentMode) {
    args.push('--new-window', BLANK_PAGE);
  } else {
    args.push(`--app=${BLANK_PAGE}`);
  }
  return args;
}

const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
];
const WINDOWS_BROWSERS = [
  'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
  'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
  'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
];

/** The browser named by the settings, else the first Chromium-family browser installed. */
export function findBrowser(setting: string, env: NodeJS.ProcessEnv = process.env): string | null {
  if (setting) return setting;
  if (process.platform === 'win32')
    return WINDOWS_BROWSERS.find((file) => fs.existsSync(file)) ?? null;
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    if (!folder) continue;
    for (const name of BROWSER_NAMES) {
      const file = path.join(folder, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

/**
 * The main window: a Chromium-family browser in app mode (or headless), driven over its
 * debugging pipe. New windows that a page opens are closed at once; links reach the system's
 * browser through the bridge instead.
 */
export class ChromiumWindow extends EventEmitter implements HostWindow {
  readonly kind: WindowMode;
  private readonly ownTargets = new Set<string>();
  private mainTarget = '';
  private mainSession = '';
  private creating: Promise<unknown> = Promise.resolve();
  private exited = false;

  private constructor(
    private readonly child: ChildProcess,
    private readonly devtools: DevToolsPipe,
    mode: WindowMode,
  ) {
    super();
    this.kind = mode;
  }

  static async launch(options: WindowOptions): Promise<ChromiumWindow> {
    fs.mkdirSync(options.profileFolder, { recursive: true, mode: 0o700 });
    const child = spawn(options.browserPath, chromiumArguments(options), {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    const devtools = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const window = new ChromiumWindow(child, devtools, options.mode);
    await new Promise<void>((resolve, reject) => {
      child.once('spawn', resolve);
      child.once('error', reject);
    });
    child.on('exit', () => window.markClosed());
    devtools.on('closed', () => window.markClosed());
    devtools.on('event', (event) => void window.handleEvent(event));
    await devtools.send('Target.setDiscoverTargets', { discover: true });
    const { targetInfos } = (await devtools.send('Target.getTargets')) as {
      targetInfos: TargetInfo[];
    };
    const page = targetInfos.find((target) => target.type === 'page');
    if (!page) throw new Error('the browser opened no page');
    window.mainTarget = page.targetId;
    window.ownTargets.add(page.targetId);
    const { sessionId } = (await devtools.send('Target.attachToTarget', {
      targetId: page.targetId,
      flatten: true,
    })) as { sessionId: string };
    await devtools.send('Page.enable', {}, sessionId);
    window.mainSession = sessionId;
    await devtools.send('Page.navigate', { url: options.url }, sessionId);
    return window;
  }

  private markClosed(): void {
    if (this.exited) return;
    this.exited = true;
    this.devtools.close();
    this.emit('closed');
  }

  private async handleEvent(event: DevToolsEvent): Promise<void> {
    if (event.method === 'Page.loadEventFired' && event.sessionId === this.mainSession) {
      const { result } = (await this.devtools
        .send(
          'Runtime.evaluate',
          { expression: 'location.href', returnByValue: true },
          this.mainSession,
        )
        .catch(() => ({ result: { value: '' } }))) as { result: { value?: string } };
      this.emit('load', result.value ?? '');
      return;
    }
    if (event.method !== 'Target.targetCreated') return;
    const info = event.params.targetInfo as TargetInfo;
    // Until the main page is known, the pages that appear are the browser's own start pages.
    if (info.type !== 'page' || !this.mainTarget) return;
    // Wait until the windows the host itself is opening are known, then close any other.
    await this.creating.catch(() => undefined);
    if (this.ownTargets.has(info.targetId)) return;
    await this.devtools
      .send('Target.closeTarget', { targetId: info.targetId })
      .catch(() => undefined);
  }

  async bringToFront(): Promise<void> {
    if (this.exited) return;
    const { windowId, bounds } = (await this.devtools.send('Browser.getWindowForTarget', {
      targetId: this.mainTarget,
    })) as { windowId: number; bounds: { windowState?: string } };
    if (bounds.windowState === 'minimized') {
      await this.devtools.send('Browser.setWindowBounds', {
        windowId,
        bounds: { windowState: 'normal' },
      });
    }
    await this.devtools.send('Target.activateTarget', { targetId: this.mainTarget });
  }

  async openWindow(url: string): Promise<void> {
    const created = this.devtools.send('Target.createTarget', { url, newWindow: true });
    this.creating = created;
    const { targetId } = (await created) as { targetId: string };
    this.ownTargets.add(targetId);
  }

  async close(): Promise<void> {
    if (this.exited) return;
    await this.devtools.send('Browser.close').catch(() => undefined);
    if (!this.exited) this.child.kill();
  }
}

/**
 * No window at all: the address is printed for a browser of one's own, as on a server or in tests.
 * It never closes by itself; the host runs until it is stopped.
 */
export class AddressOnlyWindow extends EventEmitter implements HostWindow {
  readonly kind = 'none' as const;

  constructor(
    readonly url: string,
    private readonly print: (line: string) => void,
  ) {
    super();
    print(`打开此地址进入系统: ${url}`);
  }

  async bringToFront(): Promise<void> {
    this.print('系统已在运行,没有可前置的窗口');
  }

  async openWindow(url: string): Promise<void> {
    this.print(`新窗口地址: ${url}`);
  }

  async close(): Promise<void> {
    this.emit('closed');
  }
}
