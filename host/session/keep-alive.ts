import type { SignInRecord } from './signin.js';
import {
  acceptIndexPage,
  describeRequest,
  govPersonInfoPage,
  personQueryPage,
  portaladminIndexPage,
  visitPage,
} from './signin.js';

export const KEEP_ALIVE_INTERVAL_MS = 1_800_000;

/** The clock and interval timers of the session, replaced by a fake clock in tests. */
export interface SessionClock {
  now(): number;
  setInterval(callback: () => unknown, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: SessionClock = {
  now: () => Date.now(),
  setInterval: (callback, ms) => {
    const handle = setInterval(callback, ms);
    // The keep-alive ends with the process; it must not be what keeps the process running.
    handle.unref();
    return handle;
  },
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

export interface KeepAlive {
  stop(): void;
}

/**
 * Every 30 minutes re-requests four platform pages with the sign-in's own agent, one after the
 * other. A page that fails ends that pass, in one log line; the timer keeps running.
 */
export function keepAliveTimer(
  record: SignInRecord,
  clock: SessionClock,
  log: (line: string) => void,
): KeepAlive {
  const pass = async () => {
    const pages = [
      () => portaladminIndexPage(record),
      () => personQueryPage(record),
      () => govPersonInfoPage(record, clock.now()),
      () => acceptIndexPage(record),
    ];
    for (const page of pages) {
      const url = page();
      try {
        await visitPage(record.agent, url);
      } catch (error) {
        log(`会话保活失败,本轮结束: ${describeRequest('GET', url, error)}`);
        return;
      }
    }
  };
  let handle: unknown = clock.setInterval(pass, KEEP_ALIVE_INTERVAL_MS);
  return {
    stop() {
      if (handle === undefined) return;
      clock.clearInterval(handle);
      handle = undefined;
    },
  };
}
