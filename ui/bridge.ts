import type { HostBridge, HostMessages } from '../host/bridge/types';

declare global {
  interface Window {
    hostBridge?: HostBridge;
  }
}

function bridge(): HostBridge {
  const found = window.hostBridge;
  if (!found) throw new Error('未连接到主程序,请从主程序的窗口打开本页面');
  return found;
}

/** The host's failure of a clerk's calls once the platform has forgotten the clerk's session. */
export const SESSION_LAPSED_MESSAGE = '登录已失效，请重新登录';

const lapseListeners = new Set<() => void>();

/** Listens for a call that failed on a lapsed session; answers the function that stops it. */
export function onSessionLapsed(listener: () => void): () => void {
  lapseListeners.add(listener);
  return () => lapseListeners.delete(listener);
}

/**
 * One service request to the host: the service, the method and the JSON text of the single
 * argument record. Resolves to the method's answer; rejects with the host's failure message.
 */
export function callService(
  service: string,
  methodName: string,
  args: string | undefined,
): Promise<unknown> {
  try {
    return bridge()
      .invoke(service, methodName, args)
      .catch((error: unknown) => {
        if (error instanceof Error && error.message === SESSION_LAPSED_MESSAGE) {
          for (const listener of lapseListeners) listener();
        }
        throw error;
      });
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/** Listens to one kind of host message; answers the function that stops listening. */
export function onHostMessage<K extends keyof HostMessages>(
  type: K,
  listener: (payload: HostMessages[K]) => void,
): () => void {
  const found = window.hostBridge;
  if (!found) return () => undefined;
  return found.on(type, listener);
}

export const hostUpdates = {
  check: () => bridge().checkForUpdate(),
  startDownload: () => bridge().startDownload(),
  quitAndInstall: () => bridge().quitAndInstall(),
};

/** The installation's code-table rows, as the host read them at start. */
export function deploymentData(): Promise<unknown> {
  try {
    return bridge().deploymentData();
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/** The business core's base address from the host's settings. */
export function businessCoreAddress(): Promise<string> {
  return bridgeCall((found) => found.businessCoreAddress());
}

/** Opens a second window of the host on a route of this page. */
export function openHostWindow(route: string): Promise<void> {
  return bridge().openWindow(route);
}

/** The host's protection of secrets for this page's local storage: only this user can open them. */
export const hostSecrets = {
  protect: (plain: string): Promise<string> => bridgeCall((found) => found.protectSecret(plain)),
  unprotect: (sealed: string): Promise<string> =>
    bridgeCall((found) => found.unprotectSecret(sealed)),
};

/** The bytes of one archived image: only the host may fetch them, in the clerk's session. */
export function archiveImage(address: string): Promise<Uint8Array> {
  return bridgeCall((found) => found.archiveImage(address));
}

/** Closes the main window, which ends the host. */
export function closeHostWindow(): Promise<void> {
  return bridgeCall((found) => found.closeWindow());
}

function bridgeCall<T>(call: (found: HostBridge) => Promise<T>): Promise<T> {
  try {
    return call(bridge());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}
