import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { HostBridge } from '../host/bridge/types.js';
import { findBrowser } from '../host/shell/window.js';
import { StandInPlatform } from '../sim/server.js';

declare module 'vitest' {
  export interface ProvidedContext {
    waitMs: number;
    printMs: number;
  }
}

/**
 * The run's limits (vitest.e2e.config.ts): one wait for the screen, the host or the stand-in, and
 * one wait for a printed document. Only a wait that will never be met reaches one.
 */
export const WAIT_MS = inject('waitMs');
export const PRINT_MS = inject('printMs');

import { buildEntryTree, platformSettings, root, sampleDeploymentFile } from './builds.js';

export { buildEntryTree, platformSettings, root, sampleDeploymentFile };
export const hostScript = path.join(root, 'build', 'host', 'main.js');

export interface HostProcess {
  child: ChildProcess;
  configFolder: string;
  output(): string;
  /** Waits for a line of the host's output that matches. */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

export function writeSettings(folder: string, settings: Record<string, unknown>): void {
  fs.writeFileSync(
    path.join(folder, 'settings.json'),
    JSON.stringify({ deploymentDataFile: sampleDeploymentFile, ...settings }, null, 2),
  );
}

export function makeConfigFolder(settings: Record<string, unknown>): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'host-e2e-'));
  writeSettings(folder, settings);
  return folder;
}

/**
 * Starts the built host as a real process with its own configuration folder; `script` names
 * another build of the host (one laid out as build/ beside dist/).
 */
export function startHost(
  configFolder: string,
  env: Record<string, string> = {},
  script = hostScript,
): HostProcess {
  const child = spawn(process.execPath, [script], {
    cwd: root,
    env: { ...process.env, HRSS_CONFIG_DIR: configFolder, DISPLAY: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters: (() => void)[] = [];
  const collect = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    for (const waiter of waiters.splice(0)) waiter();
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return {
    child,
    configFolder,
    output: () => output,
    exited,
    waitFor(pattern, timeoutMs = WAIT_MS) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no ${pattern} in host output:\n${output}`)),
          timeoutMs,
        );
        const check = () => {
          const match = pattern.exec(output);
          if (match) {
            clearTimeout(timer);
            resolve(match);
          } else waiters.push(check);
        };
        check();
      });
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findBrowser(process.env.CHROMIUM_PATH ?? '');
  if (!executablePath) throw new Error('Chromium is not installed: apt-get install chromium');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  // Every page wait and action of the tests gets the run's limit instead of the driver's own.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.setDefaultTimeout(WAIT_MS);
    context.setDefaultNavigationTimeout(WAIT_MS);
    return context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => {
    const page = await newPage(options);
    page.setDefaultTimeout(WAIT_MS);
    page.setDefaultNavigationTimeout(WAIT_MS);
    return page;
  };
  return browser;
}

/** The built host on the stand-in platform, with a browser context that holds its launch token. */
export interface HostRun {
  platform: StandInPlatform;
  browser: Browser;
  host: HostProcess;
  context: BrowserContext;
  origin: string;
  stop(): Promise<void>;
}

/** Starts sim/, the host without a window, and a browser context through the one-time address. */
export async function startHostRun(settings: Record<string, unknown> = {}): Promise<HostRun> {
  const platform = await StandInPlatform.start();
  const browser = await launchBrowser();
  const host = startHost(
    makeConfigFolder({ ...platformSettings(platform), window: 'none', bridgePort: 0, ...settings }),
  );
  const start = (await host.waitFor(/(http:\/\/127\.0\.0\.1:\d+\/__start\?code=\S+)/))[1]!;
  const context = await browser.newContext();
  const first = await context.newPage();
  await first.goto(start);
  await first.waitForURL(/\/index\.html/);
  await first.close();
  return {
    platform,
    browser,
    host,
    context,
    origin: new URL(start).origin,
    async stop() {
      await context.close();
      await host.stop();
      await browser.close();
      await platform.close();
    },
  };
}

declare const window: { hostBridge?: HostBridge };

/** A page of a host run on which the stand-in's first account has signed in. */
export interface BridgePage {
  page: Page;
  /** One service request from the page, as a screen makes it. */
  invoke(service: string, methodName: string, args: Record<string, unknown>): Promise<unknown>;
}

/** Opens the counter at that route (or its start) and signs the stand-in's first clerk in. */
export async function signInAt(page: Page, origin: string, route?: string): Promise<void> {
  await page.goto(`${origin}/index.html${route === undefined ? '' : `#${route}`}`);
  await page.getByPlaceholder('用户名').fill('clerk01');
  await page.getByPlaceholder('密码').fill('demo-Passw0rd');
  await page.getByRole('button', { name: '登录' }).click();
}

export async function signedInBridgePage(run: HostRun): Promise<BridgePage> {
  const page = await run.context.newPage();
  await page.goto(`${run.origin}/index.html`);
  const invoke: BridgePage['invoke'] = (service, methodName, args) =>
    page.evaluate(
      ([service, methodName, args]) => window.hostBridge!.invoke(service, methodName, args),
      [service, methodName, JSON.stringify(args)] as const,
    );
  const account = run.platform.data.accounts[0]!;
  const answer = (await invoke('portaladmin', 'login', {
    accountName: account.accountName,
    password: account.password,
    onlyGetMsg: false,
  })) as { status?: string } | undefined;
  if (answer?.status !== 'success') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  return { page, invoke };
}
