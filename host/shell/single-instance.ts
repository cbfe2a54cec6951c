import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A local socket's address must fit in the 108 bytes of sockaddr_un, its ending zero included. */
const SOCKET_PATH_LIMIT = 100;

/** Where the lock may be kept besides the configuration folder; tests give their own. */
export interface LockPlaces {
  /** The user's runtime folder (XDG_RUNTIME_DIR), private to the user, when the session has one. */
  runtimeFolder?: string;
  /** The user's own home folder, as the system's user list names it (not $HOME). */
  homeFolder: string;
}

function currentLockPlaces(): LockPlaces {
  const runtimeFolder = process.env.XDG_RUNTIME_DIR;
  return { ...(runtimeFolder ? { runtimeFolder } : {}), homeFolder: os.userInfo().homedir };
}

/**
 * The lock's address: a named pipe on Windows; elsewhere a socket in a folder that only this
 * user can enter, so that no other user of the machine can plant a socket there, or take the
 * folder first, and keep the host from starting. The folder is the configuration folder's own
 * "instance" folder; when that path is too long for a socket, a folder of this user in the
 * runtime folder or else in the home folder. Never in a shared folder such as the temporary
 * one, where another user could make the folder first: its name is easy to guess, for the
 * configuration path shows in every process list. Derived from the configuration folder, so
 * that two installations (or two test runs with their own folders) do not take each other's lock.
 */
export function lockAddress(
  configFolder: string,
  platform: NodeJS.Platform = process.platform,
  places: LockPlaces = currentLockPlaces(),
): string {
  const user = os.userInfo().username.replace(/[^A-Za-z0-9_-]/g, '_');
  const digest = crypto.createHash('sha256').update(configFolder).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\hrss-desk-assistant-${user}-${digest}`;
  const candidates = [
    path.join(configFolder, 'instance', 'lock.sock'),
    ...(places.runtimeFolder
      ? [path.join(places.runtimeFolder, `hrss-desk-assistant-${digest}`, 'lock.sock')]
      : []),
    path.join(places.homeFolder, '.hrss-desk-assistant', `${digest}.sock`),
  ];
  const fits = candidates.find((address) => Buffer.byteLength(address) <= SOCKET_PATH_LIMIT);
  if (!fits) {
    throw new InstanceLockError(
      `单实例锁的路径过长,无法启动: 请缩短配置文件夹的路径 ${configFolder}`,
    );
  }
  return fits;
}

export class InstanceLockError extends Error {}

/**
 * Makes the lock's folder, or checks the one that is there: a real folder (not a link) of this
 * user that nobody else may enter. A folder with wider rights is narrowed; one of another user
 * cannot be trusted and stops the start with a message naming it.
 */
export function ensurePrivateFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const info = fs.lstatSync(folder);
  const uid = process.getuid?.();
  if (!info.isDirectory() || (uid !== undefined && info.uid !== uid)) {
    throw new InstanceLockError(`单实例锁的文件夹不属于当前用户,无法启动: ${folder}`);
  }
  if ((info.mode & 0o077) !== 0) fs.chmodSync(folder, 0o700);
}

export interface InstanceLock {
  /** Called in the running instance each time a second start asks for the window. */
  onSecondInstance(listener: () => void): void;
  release(): void;
}

const HELLO = 'second-instance\n';

function tryListen(address: string): Promise<net.Server | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(error));
    server.listen(address, () => resolve(server));
  });
}

/** Tells the running instance of a second start; false when nobody answers at the address. */
function signalRunning(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    socket.once('error', () => resolve(false));
    socket.once('connect', () => {
      socket.end(HELLO);
    });
    socket.once('close', (hadError) => resolve(!hadError));
  });
}

/** A socket file of another user (or anything but a socket) is no instance of ours. */
function ownSocket(address: string): boolean {
  const uid = process.getuid?.();
  try {
    const info = fs.lstatSync(address);
    return info.isSocket() && (uid === undefined || info.uid === uid);
  } catch {
    return false;
  }
}

/**
 * Takes the single-instance lock. Answers the lock, or null when another instance of this user
 * holds it (that instance has then been told of this start). A socket that is not the user's
 * own counts as absent and is replaced.
 */
export async function requestSingleInstanceLock(address: string): Promise<InstanceLock | null> {
  const unix = process.platform !== 'win32';
  if (unix) ensurePrivateFolder(path.dirname(address));
  let result = await tryListen(address);
  if (!(result instanceof net.Server)) {
    if (result.code !== 'EADDRINUSE') throw result;
    if ((!unix || ownSocket(address)) && (await signalRunning(address))) return null;
    // A socket file left by an instance that died (nobody listens behind it), or one that is not
    // this user's own.
    if (unix) fs.rmSync(address, { force: true });
    result = await tryListen(address);
    if (!(result instanceof net.Server)) {
      if (result.code === 'EADDRINUSE' && (await signalRunning(address))) return null;
      throw result;
    }
  }
  if (unix) fs.chmodSync(address, 0o600);
  const server = result;
  const listeners: (() => void)[] = [];
  server.on('connection', (socket) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      if (received.length > HELLO.length) socket.destroy();
    });
    socket.on('end', () => {
      if (received === HELLO) for (const listener of listeners) listener();
      socket.end();
    });
    socket.on('error', () => socket.destroy());
  });
  server.unref();
  return {
    onSecondInstance(listener) {
      listeners.push(listener);
    },
    release() {
      server.close();
    },
  };
}
