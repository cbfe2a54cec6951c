import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeConfigFolder, startHost } from './harness.js';

/** A user of the machine other than the host's, when the test may act as one. */
const OTHER_USER = process.getuid?.() === 0 ? 65534 : undefined;

/** Every process's command line, read from /proc as the other user (or as this one). */
function commandLines(): string[] {
  const script = `
    const fs = require('node:fs');
    const lines = [];
    for (const entry of fs.readdirSync('/proc')) {
      if (!/^\\d+$/.test(entry)) continue;
      try {
        lines.push(fs.readFileSync('/proc/' + entry + '/cmdline', 'utf8').split('\\0').join(' '));
      } catch {}
    }
    process.stdout.write(JSON.stringify(lines));
  `;
  const ran = spawnSync(process.execPath, ['-e', script], {
    encoding: 'utf8',
    ...(OTHER_USER === undefined ? {} : { uid: OTHER_USER, gid: OTHER_USER }),
  });
  if (ran.status !== 0) throw new Error(`cannot read the command lines: ${ran.stderr}`);
  return JSON.parse(ran.stdout) as string[];
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the launch token', () => {
  it('reaches the window over its debugging pipe only, and the window is signed in', async () => {
    const port = await freePort();
    const folder = makeConfigFolder({ window: 'headless', bridgePort: port });
    const windowed = startHost(folder);
    try {
      // The start address moves the window on to the page only when it accepted the start code,
      // and the page is served only with the token's cookie that it then set.
      await windowed.waitFor(/window loaded \/index\.html/);
      const lines = commandLines();
      expect(lines.some((line) => line.includes(path.join(folder, 'window-profile')))).toBe(true);
      expect(
        lines.filter((line) => line.includes('__start') || line.includes(`127.0.0.1:${port}`)),
      ).toEqual([]);
    } finally {
      await windowed.stop();
    }
    expect(windowed.output()).not.toMatch(/unhandled|启动失败/);
  });
});
