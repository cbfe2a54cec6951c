import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compareVersions, UpdateService } from './update.js';

describe('compareVersions', () => {
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.9', 0],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
    ['v2.0.0', '1.9.9', 1],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('update service', () => {
  const installer = Buffer.from('installer bytes '.repeat(1000));
  let feed = {};
  let server: http.Server;
  let base: string;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'updates-'));

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      if (request.url === '/latest.json') response.end(JSON.stringify(feed));
      else if (request.url === '/setup-1.2.0.exe') response.end(installer);
      else response.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  function service() {
    return new UpdateService({
      feedUrl: `${base}/latest.json`,
      currentVersion: '1.1.0',
      downloadFolder: folder,
    });
  }

  it('reports a newer version, and neither an equal nor an older one', async () => {
    for (const [version, update] of [
      ['1.2.0', true],
      ['1.1.0', false],
      ['1.0.0', false],
    ] as const) {
      feed = { version, file: 'setup-1.2.0.exe', sha512: 'x' };
      const updates = service();
      const told: boolean[] = [];
      updates.on('update-available', () => told.push(true));
      updates.on('update-not-available', () => told.push(false));
      await expect(updates.checkForUpdates()).resolves.toEqual({
        update,
        version: '1.1.0',
        newVersion: version,
      });
      expect(told).toEqual([update]);
    }
  });

  it('downloads an installer whose digest matches, with progress', async () => {
    feed = {
      version: '1.2.0',
      file: 'setup-1.2.0.exe',
      sha512: crypto.createHash('sha512').update(installer).digest('base64'),
    };
    const updates = service();
    const progress: number[] = [];
    const done = new Promise<string>((resolve) => updates.on('update-downloaded', resolve));
    updates.on('download-progress', (step) => progress.push(step.transferred));
    await updates.checkForUpdates();
    await updates.downloadUpdate();
    const file = await done;
    expect(fs.readFileSync(file)).toEqual(installer);
    expect(progress.at(-1)).toBe(installer.length);
  });

  it('refuses an installer whose digest does not match and keeps no file of it', async () => {
    fs.rmSync(folder, { recursive: true, force: true });
    feed = {
      version: '1.2.0',
      file: 'setup-1.2.0.exe',
      sha512: crypto.createHash('sha512').update('other').digest('base64'),
    };
    const updates = service();
    const failed = new Promise<Error>((resolve) => updates.on('error', resolve));
    let downloaded = false;
    updates.on('update-downloaded', () => (downloaded = true));
    await updates.checkForUpdates();
    await updates.downloadUpdate();
    expect((await failed).message).toMatch(/does not match/);
    expect(downloaded).toBe(false);
    expect(fs.existsSync(folder) ? fs.readdirSync(folder) : []).toEqual([]);
  });
});
