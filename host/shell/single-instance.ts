import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * The lock's address: a named pipe on Windows, a socket in the user's runtime folder elsewhere.
 * It is derived from the configuration folder, so two installations (or two test runs with their
 * own folders) do not take each other's lock.
 */
export function lockAddress(
  configFolder: string,
  platform: NodeJS.Platform = process.platform,
): string {
  const user = os.userInfo().username.replace(/[^A-Za-z0-9_-]/g, '_');
  const digest = crypto.createHash('sha256').update(configFolder).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\hrss-desk-assistant-${user}-${digest}`;
  const runtime = process.env.XDG_RUNTIME_DIR || os.tmpdir();
  return path.join(runtime, `hrss-desk-assistant-${user}-${digest}.sock`);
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

/**
 * Takes the single-instance lock. Answers the lock, or null when another instance holds it
 * (that instance has then been told of this start).
 */
export async function requestSingleInstanceLock(address: string): Promise<InstanceLock | null> {
  let result = await tryListen(address);
  if (!(result instanceof net.Server)) {
    if (result.code !== 'EADDRINUSE') throw result;
    if (await signalRunning(address)) return null;
    // A socket file left by an instance that died: nobody listens behind it.
    if (process.platform !== 'win32') fs.rmSync(address, { force: true });
    result = await tryListen(address);
    if (!(result instanceof net.Server)) {
      if (result.code === 'EADDRINUSE' && (await signalRunning(address))) return null;
      throw result;
    }
  }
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
