import fs from 'node:fs';
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lockAddress, requestSingleInstanceLock, type InstanceLock } from './single-instance.js';

const held: InstanceLock[] = [];
afterEach(() => {
  for (const lock of held.splice(0)) lock.release();
});

describe.skipIf(process.platform === 'win32')('single-instance lock', () => {
  const address = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lock-')), 'app.sock');

  it('refuses a second start and tells the running instance', async () => {
    const where = address();
    const first = await requestSingleInstanceLock(where);
    expect(first).not.toBeNull();
    held.push(first!);
    const told = new Promise<void>((resolve) => first!.onSecondInstance(resolve));
    expect(await requestSingleInstanceLock(where)).toBeNull();
    await told;
  });

  it('takes over the socket file of an instance that died', async () => {
    const where = address();
    // An instance killed outright leaves its socket file behind with nobody listening.
    const crashed = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(where)}, () => process.kill(process.pid, 'SIGKILL'))`,
    ]);
    await new Promise((resolve) => crashed.once('exit', resolve));
    expect(fs.existsSync(where)).toBe(true);
    const lock = await requestSingleInstanceLock(where);
    expect(lock).not.toBeNull();
    held.push(lock!);
  });

  it('derives one address per configuration folder', () => {
    expect(lockAddress('/a', 'linux')).toBe(lockAddress('/a', 'linux'));
    expect(lockAddress('/a', 'linux')).not.toBe(lockAddress('/b', 'linux'));
    expect(lockAddress('/a', 'win32')).toMatch(/^\\\\\.\\pipe\\hrss-desk-assistant-/);
  });
});
