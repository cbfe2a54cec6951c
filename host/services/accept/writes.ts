import {
  ACCEPT_RETRY_COUNT,
  ACCEPT_RETRY_PAUSE_MS,
  PlatformRequestError,
  type Pause,
} from '../../platform/index.js';
import { SessionLapsedError } from '../../platform/lapse.js';

/** A connection the server refused: the request never left, so sending it again is safe. */
export function refusedConnection(error: unknown): boolean {
  return (
    error instanceof PlatformRequestError &&
    error.status === undefined &&
    error.code === 'ECONNREFUSED'
  );
}

/**
 * Sends a write to the acceptance server. A write assesses months or generates a case, so it is
 * sent again only when the connection was refused (up to 20 more times, 5000 ms apart). Any
 * answer, whatever its status, and a connection lost after sending are final: the server may
 * have done the work, and a second send would do it twice.
 */
export async function sendWrite<T>(
  pause: Pause,
  send: () => Promise<T>,
  onResend?: () => void,
): Promise<T> {
  for (let repeat = 0; ; repeat++) {
    try {
      return await send();
    } catch (error) {
      if (!refusedConnection(error) || repeat >= ACCEPT_RETRY_COUNT) throw error;
      onResend?.();
      await pause(ACCEPT_RETRY_PAUSE_MS);
    }
  }
}

/** The citizen-facing reason of a failed write: not sent at all, or sent with no known outcome. */
export function writeFailure(error: unknown, what: string): string {
  if (refusedConnection(error)) return `无法连接受理平台，${what}未提交`;
  // The platform answered with its sign-in page: it did nothing with the request.
  if (error instanceof SessionLapsedError) return `登录已失效，${what}未提交`;
  return `${what}结果未知，请核实后再办理`;
}
