import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostBridge } from '../host/bridge/types.js';
import { StandInPlatform } from '../sim/server.js';
import {
  launchBrowser,
  makeConfigFolder,
  platformSettings,
  startHost,
  writeSettings,
  type HostProcess,
} from './harness.js';

// What the page's window offers, as the tests' page scripts see it.
declare const window: { hostBridge?: HostBridge; open(url: string): unknown };

let platform: StandInPlatform;
let browser: Browser;
let host: HostProcess;
let start: string;
let readerFolder: string;
/**
 * Reads the file afresh at each call, so it can be polled. A file not yet written counts as no
 * link opened.
 */
const opened = () => {
  const file = path.join(readerFolder, 'opened.txt');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
};

beforeAll(async () => {
  platform = await StandInPlatform.start();
  browser = await launchBrowser();
  const settings = platformSettings(platform);
  const folder = makeConfigFolder({});
  readerFolder = path.join(folder, 'stand-ins');
  fs.mkdirSync(readerFolder);
  const reader = path.join(readerFolder, 'reader.sh');
  // The script prints one line of JSON, which the first test expects back through the bridge as an
  // object. The mode makes it executable.
  fs.writeFileSync(
    reader,
    `#!/bin/sh\necho '{"code":200,"msg":"读卡成功","data":{"code":"980101197003150217"}}'\n`,
    { mode: 0o755 },
  );
  const opener = path.join(readerFolder, 'opener.sh');
  // Appends each address on a line of its own, so a second opened link would lengthen the file and
  // fail the exact comparison in the first test.
  fs.writeFileSync(opener, `#!/bin/sh\necho "$1" >> '${readerFolder}/opened.txt'\n`, {
    mode: 0o755,
  });
  // The settings are written after the folder is made because they name scripts inside it, and
  // before the host starts. Port 0 lets the system pick a free port.
  writeSettings(folder, {
    ...settings,
    window: 'none',
    bridgePort: 0,
    cardReaderProgram: reader,
    linkOpener: opener,
  });
  host = startHost(folder);
  // The port and the code are known only once the host runs, so the address is taken from its
  // output; no test begins before it is printed.
  start = (await host.waitFor(/(http:\/\/127\.0\.0\.1:\d+\/__start\?code=\S+)/))[1]!;
});

afterAll(async () => {
  // If beforeAll failed halfway, the later variables are still unset; the optional calls let the
  // rest be closed.
  await host?.stop();
  await browser?.close();
  await platform?.close();
});

describe('the host and its page', () => {
  it('loads the page through the start address, tells it the time and answers a service request', async () => {
    expect(host.output()).toMatch(/^RUN_TYPE main$/m);
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(start);
    await page.waitForURL(/\/index\.html(#|$)/);
    await expect.poll(() => page.title()).toMatch(/^澄原人社业务柜易通\[柜员版/);
    // The bridge alone is used here, so that the test does not depend on what the page shows.
    const hostTime = await page.evaluate(
      () => new Promise<string>((resolve) => window.hostBridge!.on('datetime', resolve)),
    );
    expect(hostTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Arguments cross the bridge as JSON text, while the result arrives as an object.
    const card = await page.evaluate(() => window.hostBridge!.invoke('commons', 'readCard', '{}'));
    expect(card).toEqual({ code: 200, msg: '读卡成功', data: { code: '980101197003150217' } });

    // Outside a packaged build the update check answers its message; a second window is opened
    // at the route (here the host has no window and prints the address).
    await expect(page.evaluate(() => window.hostBridge!.checkForUpdate())).resolves.toMatchObject({
      message: 'The update feature is only available after the package.',
    });
    await page.evaluate(() => window.hostBridge!.openWindow('/search/toDoList'));
    await host.waitFor(
      /新窗口地址: http:\/\/127\.0\.0\.1:\d+\/index\.html\?window=second#\/search\/toDoList/,
    );

    // Asking for a name outside the catalogue fails with the registry's message; the host stays up.
    const failure = await page.evaluate(() =>
      window.hostBridge!.invoke('commons', 'toString', '{}').then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    // Ordinary objects inherit toString, so a plain property lookup would find it. Both outcomes
    // become a string, and an unexpected success gives 'answered', which fails this pattern.
    expect(failure).toMatch(/没有这个服务方法/);

    // Links: https: goes to the system's browser, anything else nowhere, and no window opens.
    await page.evaluate(() => {
      window.open('https://example.org/help');
      window.open('http://example.org/plain');
    });
    // Polled because the opener writes from a process of its own. The http: address would have
    // added a second line.
    await expect.poll(opened).toBe('https://example.org/help\n');
    expect(context.pages()).toHaveLength(1);

    // Read before the context closes, since its cookies go with it.
    const cookies = await context.cookies();
    await context.close();

    const origin = new URL(start).origin;
    // Builds a Cookie header such as "a=1; b=2", so that requests sent from Node can pass for the
    // page's.
    const cookie = cookies.map((entry) => `${entry.name}=${entry.value}`).join('; ');
    // Body and method stay the same in the three calls below, so a different status can come only
    // from the headers.
    const call = (headers: Record<string, string>) =>
      fetch(`${origin}/__service`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ service: 'commons', methodName: 'readCard', args: '{}' }),
      });
    // The right origin without the cookie is refused.
    expect((await call({ Origin: origin, 'Content-Type': 'application/json' })).status).toBe(403);
    expect(
      (
        await call({
          Cookie: cookie,
          Origin: 'http://localhost:8080',
          'Content-Type': 'application/json',
        })
      ).status,
    ).toBe(403);
    // Cookie and origin together are accepted, which shows that the two refusals above were not
    // caused by the body.
    const allowed = await call({
      Cookie: cookie,
      Origin: origin,
      'Content-Type': 'application/json',
    });
    expect(await allowed.json()).toMatchObject({ ok: true, result: { code: 200 } });
  });

  it('refuses a used start address', async () => {
    // A page made straight from the browser has a context of its own, without the first test's
    // cookies, so only the spent code in the address could let it in.
    const page = await browser.newPage();
    const answer = await page.goto(start);
    expect(answer?.status()).toBe(403);
    await page.close();
  });

  it('lets a second start exit 0 and keeps the first running', async () => {
    // Sharing the config folder is what makes this a second start rather than an independent host.
    const second = startHost(host.configFolder);
    expect(await second.exited).toBe(0);
    expect(second.output()).not.toMatch(/__start/);
    await host.waitFor(/second start: bringing the window forward/);
    expect(host.child.exitCode).toBeNull();
    // Any answer shows that the first host still listens; it is 403 because this request carries
    // no cookie.
    expect((await fetch(`${new URL(start).origin}/index.html`)).status).toBe(403);
  });
});

describe('the headless window', () => {
  it('opens the page in its own browser, comes forward on a second start, and its closing ends the host', async () => {
    const folder = makeConfigFolder({ window: 'headless', bridgePort: 0 });
    const windowed = startHost(folder);
    try {
      // The window must be up before the second start, or there would be nothing to bring forward.
      await windowed.waitFor(/window loaded \/index\.html/);
      const second = startHost(folder);
      expect(await second.exited).toBe(0);
      await windowed.waitFor(/second start: bringing the window forward/);
      expect(windowed.output()).not.toMatch(/无法前置窗口/);
      // Closing the last window (here: its browser going away) ends the host with code 0.
      execFileSync('pkill', ['-f', '--', `--user-data-dir=${path.join(folder, 'window-profile')}`]);
      // The kill was matched on this folder's profile argument, which the browser carries, so code
      // 0 is the host's own ending and not the signal's.
      expect(await windowed.exited).toBe(0);
      expect(windowed.output()).toMatch(/all windows closed/);
    } finally {
      // Keeps a failed check from leaving the host running. When the test passes, the host has
      // already exited by now.
      await windowed.stop();
    }
    // Checked after the stop, so that messages printed while shutting down count too.
    expect(windowed.output()).not.toMatch(/unhandled|启动失败/);
  });
});

describe('start-up errors', () => {
  it('stops with a message naming a missing deployment data file', async () => {
    const folder = makeConfigFolder({
      window: 'none',
      bridgePort: 0,
      deploymentDataFile: 'missing.json',
    });
    const failed = startHost(folder);
    expect(await failed.exited).toBe(1);
    // The relative name in the settings is resolved against the config folder, and the message
    // gives the full path.
    expect(failed.output()).toContain(path.join(folder, 'missing.json'));
  });

  it('stops with a message naming a taken bridge port, in the console and the error box', async () => {
    // A real listener holds the port until the host has failed; port 0 picks one that is free, and
    // its number then goes into the settings.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as AddressInfo).port;
    try {
      const folder = makeConfigFolder({
        ...platformSettings(platform),
        window: 'none',
        bridgePort: port,
      });
      const failed = startHost(folder);
      expect(await failed.exited).toBe(1);
      const message = `端口 ${port} 已被其他程序占用`;
      // Without a desktop the error box is written to the console: its title, then its text.
      expect(failed.output()).toContain(`启动失败 ${message}`);
      // The colon tells the two apart: this is the console's own line, the one above is the error
      // box.
      expect(failed.output()).toContain(`启动失败: ${message}`);
      expect(failed.output()).not.toContain('__start');
    } finally {
      taken.close();
    }
  });
});
