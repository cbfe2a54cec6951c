/*
 * Runs the single-instance lock on real sockets in temporary folders and checks the addresses
 * derived for it, the Windows pipe names included, without opening a pipe. A second start is
 * played by a second request in the same process, which connects to the first one's server and
 * gets null. Locks that were taken go into a shared list, and the hook after each test releases
 * them so that their servers stop listening.
 */
import fs from 'node:fs';
import net from 'node:net';
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  InstanceLockError,
  lockAddress,
  requestSingleInstanceLock,
  type InstanceLock,
} from './single-instance.js';

const held: InstanceLock[] = [];
afterEach(() => {
  for (const lock of held.splice(0)) lock.release();
});

describe.skipIf(process.platform === 'win32')('single-instance lock', () => {
  // Each call makes a new folder, so a test keeps the result in a variable when it asks for the
  // same address twice.
  const address = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lock-')), 'app.sock');

  it('refuses a second start and tells the running instance', async () => {
    const where = address();
    const first = await requestSingleInstanceLock(where);
    expect(first).not.toBeNull();
    held.push(first!);
    // The listener is added before the second request, because a message reaches only the
    // listeners present when it arrives.
    const told = new Promise<void>((resolve) => first!.onSecondInstance(resolve));
    expect(await requestSingleInstanceLock(where)).toBeNull();
    // The null can arrive before the server side has read the message, so the test waits for the
    // listener itself.
    await told;
  });

  it('takes over the socket file of an instance that died', async () => {
    const where = address();
    // An instance killed outright leaves its socket file behind with nobody listening.
    const crashed = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(where)}, () => process.kill(process.pid, 'SIGKILL'))`,
    ]);
    // Once the child has exited nobody listens any more, and SIGKILL gave it no chance to remove
    // the file.
    await new Promise((resolve) => crashed.once('exit', resolve));
    // Without the leftover file the request below would be an ordinary first start and prove
    // nothing about taking over.
    expect(fs.existsSync(where)).toBe(true);
    const lock = await requestSingleInstanceLock(where);
    expect(lock).not.toBeNull();
    held.push(lock!);
  });

  it('derives one address per configuration folder, never directly in a shared folder', () => {
    expect(lockAddress('/a', 'linux')).toBe('/a/instance/lock.sock');
    expect(lockAddress('/b', 'linux')).toBe('/b/instance/lock.sock');
    // The pipe is named by the user and a digest of the folder.
    const user = os.userInfo().username.replace(/[^A-Za-z0-9_-]/g, '_');
    expect(lockAddress('/a', 'win32')).toBe(
      `\\\\.\\pipe\\hrss-desk-assistant-${user}-6a50dc8584134c7d`,
    );
    expect(lockAddress('/b', 'win32')).toBe(
      `\\\\.\\pipe\\hrss-desk-assistant-${user}-9812b0b9d61e09b9`,
    );
    expect(lockAddress('/home/u/.config/hrss', 'linux')).toBe(
      '/home/u/.config/hrss/instance/lock.sock',
    );
    // At 128 bytes this folder alone exceeds the limit of 100, so the address moves to the home
    // folder, where it takes 50 bytes. One more letter in the folder changes the digest and with
    // it the file name.
    const deep = `/home/u/${'d'.repeat(120)}`;
    const home = { homeFolder: '/home/u' };
    expect(lockAddress(deep, 'linux', home)).not.toBe(lockAddress(`${deep}x`, 'linux', home));
    // Two steps up from the socket, past the folder named by the digest, lies the runtime folder,
    // which is tried before the home folder.
    expect(
      path.dirname(
        path.dirname(lockAddress(deep, 'linux', { ...home, runtimeFolder: '/run/user/7' })),
      ),
    ).toBe('/run/user/7');
  });

  it("keeps a lock whose path is too long in the user's home, never in the temporary folder", async () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'home-'));
    const deep = path.join(home, 'd'.repeat(120));
    const where = lockAddress(deep, 'linux', { homeFolder: home });
    expect(path.dirname(where)).toBe(path.join(home, '.hrss-desk-assistant'));
    // The test's home itself lies in the temporary folder, so the check is for a lock folder
    // directly beneath that one.
    expect(where.startsWith(os.tmpdir() + path.sep + 'hrss-desk-assistant')).toBe(false);
    const lock = await requestSingleInstanceLock(where);
    expect(lock).not.toBeNull();
    held.push(lock!);
    expect(fs.statSync(path.dirname(where)).mode & 0o777).toBe(0o700);
    expect(await requestSingleInstanceLock(where)).toBeNull();
    // Here the home folder is 106 bytes long, so no candidate fits and the call throws.
    expect(() => lockAddress(deep, 'linux', { homeFolder: `/home/${'h'.repeat(100)}` })).toThrow(
      InstanceLockError,
    );
  });

  it('keeps the lock in a folder only the user can enter', async () => {
    const config = fs.mkdtempSync(path.join(os.tmpdir(), 'cfg-'));
    const where = lockAddress(config, 'linux');
    const lock = await requestSingleInstanceLock(where);
    held.push(lock!);
    // The "instance" folder is made by the request, not by lockAddress, so its mode can be read
    // only now.
    expect(fs.statSync(path.dirname(where)).mode & 0o777).toBe(0o700);
    expect(fs.statSync(where).mode & 0o077).toBe(0);
  });

  // Planting a file of another user needs the rights to give it away.
  describe.skipIf(process.getuid?.() !== 0)('as another user of the machine', () => {
    // This group runs as user 0, so any other id makes a file foreign.
    const OTHER_USER = 65534;

    it('treats a listening socket of another user as absent and takes the lock', async () => {
      const where = address();
      const planted = net.createServer().listen(where);
      await new Promise((resolve) => planted.once('listening', resolve));
      fs.chownSync(where, OTHER_USER, OTHER_USER);
      let asked = false;
      planted.on('connection', () => (asked = true));
      const lock = await requestSingleInstanceLock(where);
      // Closing a socket server removes the file at its path, which is now the lock's.
      planted.unref();
      expect(lock).not.toBeNull();
      held.push(lock!);
      // The owner is checked before any connection is tried, so the planted server hears nothing.
      expect(asked).toBe(false);
      expect(fs.statSync(where).uid).toBe(process.getuid!());
    });

    it('refuses a lock folder that belongs to another user', async () => {
      const where = address();
      fs.chownSync(path.dirname(where), OTHER_USER, OTHER_USER);
      // The folder's owner is compared before listening, so the request rejects even though root
      // could write there.
      await expect(requestSingleInstanceLock(where)).rejects.toThrow(InstanceLockError);
    });
  });
});
