// What the page benchmarks share: builds of the entries, the built host as a process on the
// stand-in platform, and Debian's Chromium. Outside the test runner, so that a benchmark runs as
// a plain script.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findBrowser } from '../host/shell/window.js';
import type { StandInPlatform } from '../sim/server.js';
import { buildEntryTree, platformSettings, root, sampleDeploymentFile } from './builds.js';

export { root };

let hostBuilt = false;

/**
 * The host and the page of one entry, built into a folder of their own (build/ and dist/ side
 * by side, as a delivered build lies); the host is built once for all entries.
 */
export function buildEntry(runType: string): string {
  if (!hostBuilt) {
    execFileSync(process.execPath, [path.join(root, 'scripts', 'build.mjs'), 'host'], {
      cwd: root,
      stdio: 'inherit',
    });
    hostBuilt = true;
  }
  return buildEntryTree(runType);
}

export interface BenchHost {
  pid: number;
  origin: string;
  /** The one-time address that gives a browser (or a client) the launch token. */
  start: string;
  stop(): Promise<void>;
}

/**
 * The built host of a folder as a process, without a window, on the stand-in platform; `settings`
 * override the host's settings (a platform address through a relay, say).
 */
export async function startBenchHost(
  folder: string,
  platform: StandInPlatform,
  settings: Record<string, unknown> = {},
): Promise<BenchHost> {
  const config = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-host-'));
  fs.writeFileSync(
    path.join(config, 'settings.json'),
    JSON.stringify({
      deploymentDataFile: sampleDeploymentFile,
      ...platformSettings(platform),
      window: 'none',
      bridgePort: 0,
      ...settings,
    }),
  );
  const child = spawn(process.execPath, [path.join(folder, 'build', 'host', 'main.js')], {
    cwd: folder,
    env: { ...process.env, HRSS_CONFIG_DIR: config, DISPLAY: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const start = await new Promise<string>((resolve, reject) => {
    const look = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /(http:\/\/127\.0\.0\.1:\d+\/__start\?code=\S+)/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', look);
    child.once('exit', (code) => reject(new Error(`the host ended (${code}):\n${output}`)));
  });
  return {
    pid: child.pid!,
    origin: new URL(start).origin,
    start,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(config, { recursive: true, force: true });
    },
  };
}

/** The launch token of a host, as the window receives it: its cookie, ready to send. */
export function launchToken(host: BenchHost): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    http
      .get(host.start, (response) => {
        response.resume();
        const cookie = String(response.headers['set-cookie'] ?? '').split(';')[0];
        if (cookie) resolve(cookie);
        else reject(new Error('the host gave no launch token'));
      })
      .on('error', reject);
  });
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findBrowser(process.env.CHROMIUM_PATH ?? '');
  if (!executablePath) throw new Error('Chromium is not installed: apt-get install chromium');
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
}

/** A browser context that holds the host's launch token. */
export async function hostContext(browser: Browser, host: BenchHost): Promise<BrowserContext> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(host.start);
  await page.waitForURL(/\/index\.html/);
  await page.close();
  return context;
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
