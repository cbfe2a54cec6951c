// The first screen, in Debian's Chromium, each build served by its own host on the stand-in
// platform:
// - the first contentful paint of the terminal's page (set up, as in the hall), beside a plain
//   page with one heading from a server of this run: at most 300 ms, and at most 8 times the
//   plain page's (medians of paired loads, taken in turn);
// - the JavaScript that the kiosk's and the terminal's pages load for their first screen, beside
//   the counter's: its first screen (the sign-in screen), and every screen of the counter build,
//   which is what its first load held while all screens came in one bundle. The kiosk and the
//   terminal may load at most half of the latter.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { StandInPlatform } from '../sim/server.js';
import {
  buildEntry,
  hostContext,
  launchChromium,
  median,
  startBenchHost,
  type BenchHost,
} from './bench-support.js';

const RUNS = 9;
const FCP_LIMIT_MS = 300;
const FCP_RATIO = 8;
const SHARE = 0.5;
const KB = 1024;

declare const localStorage: { setItem(key: string, value: string): void };
declare const PerformanceObserver: new (
  callback: (list: { getEntriesByName(name: string): { startTime: number }[] }) => void,
) => { observe(options: { type: string; buffered: boolean }): void };

const trees = Object.fromEntries(
  ['main', 'hd', 'selfservice'].map((runType) => [runType, buildEntry(runType)]),
) as Record<'main' | 'hd' | 'selfservice', string>;
const platform = await StandInPlatform.start();
const browser = await launchChromium();

const plainPage =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>对照页</title></head>' +
  '<body><h1>澄原人社自助服务</h1></body></html>';
const plain = http.createServer((_request, response) => {
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(plainPage);
});
await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
const plainUrl = `http://127.0.0.1:${(plain.address() as { port: number }).port}/`;

/**
 * Loads the address in a new page: its first contentful paint and, for a page of the host, the
 * moment its entry's screen took the root over (both in ms from the navigation's start).
 */
async function firstPaint(
  context: BrowserContext,
  url: string,
): Promise<{ paint: number; screen: number }> {
  const page = await context.newPage();
  await page.goto(url);
  const paint = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  await page.waitForFunction('window.firstScreenAt');
  const screen = (await page.evaluate('window.firstScreenAt')) as number;
  await page.close();
  return { paint, screen };
}

/**
 * Notes when the page's root first holds something other than the start-up line (a plain page
 * without a root: at its load). A text, so that nothing of this script's compiler goes with it.
 */
const watchFirstScreen = `
  const note = () => (window.firstScreenAt ??= performance.now());
  const seen = () => {
    const root = document.getElementById('root');
    if (!root || root.childElementCount === 0 || root.querySelector('.page-starting')) return false;
    note();
    return true;
  };
  new MutationObserver((records, observer) => {
    if (seen()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  addEventListener('load', () => {
    if (!document.getElementById('root')) note();
  });
`;

/**
 * The JavaScript a page loads until its first screen is up and the network is quiet, in bytes
 * (those from the cache counted as well: the page runs them all the same).
 */
async function firstLoad(
  context: BrowserContext,
  host: BenchHost,
  setUp: boolean,
): Promise<number> {
  if (setUp) {
    const page = await context.newPage();
    await page.goto(`${host.origin}/index.html`);
    await page.evaluate(() => localStorage.setItem('setting', '{"isAssisted":false}'));
    await page.close();
  }
  const page = await context.newPage();
  const bodies: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.push(
      response
        .body()
        .then((body) => body.length)
        .catch(() => 0),
    );
  });
  await page.goto(`${host.origin}/index.html`, { waitUntil: 'networkidle' });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        new PerformanceObserver((list) => {
          if (list.getEntriesByName('first-contentful-paint')[0]) resolve();
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  await page.waitForLoadState('networkidle');
  const sizes = await Promise.all(bodies);
  await page.close();
  return sizes.reduce((sum, size) => sum + size, 0);
}

function bundleBytes(tree: string): number {
  const assets = path.join(tree, 'dist', 'assets');
  return fs
    .readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + fs.statSync(path.join(assets, name)).size, 0);
}

let failed = false;
const hosts: BenchHost[] = [];
try {
  // The terminal's first paint, in turn with the plain page's.
  const terminal = await startBenchHost(trees.selfservice, platform);
  hosts.push(terminal);
  const context = await hostContext(browser, terminal);
  await context.addInitScript({ content: watchFirstScreen });
  const setup = await context.newPage();
  await setup.goto(`${terminal.origin}/index.html`);
  await setup.evaluate(() => localStorage.setItem('setting', '{"isAssisted":false}'));
  await setup.close();
  await firstPaint(context, `${terminal.origin}/index.html`);
  await firstPaint(context, plainUrl);
  const pagePaints: number[] = [];
  const screens: number[] = [];
  const plainPaints: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const own = await firstPaint(context, `${terminal.origin}/index.html`);
    const reference = await firstPaint(context, plainUrl);
    pagePaints.push(own.paint);
    screens.push(own.screen);
    plainPaints.push(reference.paint);
    ratios.push(own.paint / reference.paint);
  }
  const paint = median(pagePaints);
  const ratio = median(ratios);
  console.log(
    `first contentful paint of the terminal's page: ${paint.toFixed(0)} ms; plain page ${median(plainPaints).toFixed(0)} ms; ` +
      `ratio ${ratio.toFixed(1)} (medians of ${RUNS}; limits ${FCP_LIMIT_MS} ms and ${FCP_RATIO} times); ` +
      `the terminal's own screen in the root at ${median(screens).toFixed(0)} ms`,
  );
  if (paint > FCP_LIMIT_MS || ratio > FCP_RATIO) failed = true;

  // The first loads.
  const loads: Record<string, number> = {};
  loads.selfservice = await firstLoad(context, terminal, true);
  await context.close();
  for (const runType of ['hd', 'main'] as const) {
    const host = await startBenchHost(trees[runType], platform);
    hosts.push(host);
    const own = await hostContext(browser, host);
    loads[runType] = await firstLoad(own, host, runType === 'hd');
    await own.close();
  }
  const counterBundle = bundleBytes(trees.main);
  console.log(
    `first-load JavaScript: kiosk ${(loads.hd! / KB).toFixed(0)} kB, terminal ${(loads.selfservice! / KB).toFixed(0)} kB; ` +
      `counter ${(loads.main! / KB).toFixed(0)} kB at its sign-in screen, ${(counterBundle / KB).toFixed(0)} kB with all its screens ` +
      `(limit for the kiosk and the terminal: ${SHARE} of the latter, ${((counterBundle * SHARE) / KB).toFixed(0)} kB)`,
  );
  console.log(
    `whole bundles: kiosk ${(bundleBytes(trees.hd) / KB).toFixed(0)} kB, terminal ${(bundleBytes(trees.selfservice) / KB).toFixed(0)} kB`,
  );
  if (loads.hd! > counterBundle * SHARE || loads.selfservice! > counterBundle * SHARE)
    failed = true;
} finally {
  for (const host of hosts) await host.stop();
  await browser.close();
  await platform.close();
  plain.close();
  for (const tree of Object.values(trees)) fs.rmSync(tree, { recursive: true, force: true });
}
if (failed) console.log('FAILED: the first screen misses its target');
process.exit(failed ? 1 : 0);
