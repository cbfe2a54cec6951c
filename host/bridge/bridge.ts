import type { HostBridge, HostMessage } from './types.js';

// Loaded by every page of the host before the page's own scripts. The page reaches the host only
// through what this script offers; the launch token stays in an HttpOnly cookie it never sees.
(() => {
  const clientId = crypto.randomUUID();
  const windowKind =
    new URLSearchParams(location.search).get('window') === 'second' ? 'second' : 'main';
  const listeners = new Map<string, Set<(payload: unknown) => void>>();

  async function post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(path, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json', 'X-Bridge-Client': clientId },
      body: JSON.stringify(body),
    });
    if (response.status === 403) throw new Error('主程序拒绝了请求,请重新启动程序');
    if (!response.ok) throw new Error(`主程序请求失败 (${response.status})`);
    const answer = (await response.json()) as { ok: boolean; result?: unknown; error?: string };
    if (!answer.ok) throw new Error(answer.error ?? '主程序请求失败');
    return answer.result;
  }

  function hostRequest(request: string, argument?: unknown): Promise<unknown> {
    return post('/__host', { request, argument });
  }

  // The page's first screen waits for the installation's data: it is asked for now, before the
  // page's own bundle has even run, and handed to the page's first ask.
  let earlyDeploymentData: Promise<unknown> | undefined = hostRequest('deploymentData');
  earlyDeploymentData.catch(() => undefined);
  function deploymentData(): Promise<unknown> {
    const early = earlyDeploymentData;
    earlyDeploymentData = undefined;
    return early ?? hostRequest('deploymentData');
  }

  function openLink(address: string | URL | undefined): void {
    if (!address) return;
    const url = new URL(String(address), location.href).href;
    hostRequest('openLink', url).catch(() => undefined);
  }

  // Messages that tell a state (the host's clock, whether an update exists) reach a listener
  // that the page adds after they arrived, since a page renders after its load is complete.
  const stateTypes = new Set(['datetime', 'update-availability']);
  const lastState = new Map<string, unknown>();

  const on: HostBridge['on'] = (type, listener) => {
    let set = listeners.get(type);
    if (!set) listeners.set(type, (set = new Set()));
    const untyped = listener as (payload: unknown) => void;
    set.add(untyped);
    if (lastState.has(type)) {
      const payload = lastState.get(type);
      queueMicrotask(() => {
        if (set.has(untyped)) untyped(payload);
      });
    }
    return () => set.delete(untyped);
  };

  const bridge: HostBridge = Object.freeze({
    invoke: (service: string, methodName: string, args: string | undefined) =>
      post('/__service', { service, methodName, args }),
    checkForUpdate: () => hostRequest('checkForUpdate'),
    startDownload: async () => {
      await hostRequest('startDownload');
    },
    quitAndInstall: async () => {
      await hostRequest('quitAndInstall');
    },
    openWindow: async (route: string) => {
      await hostRequest('openWindow', route);
    },
    deploymentData,
    businessCoreAddress: async () => String((await hostRequest('businessCoreAddress')) ?? ''),
    protectSecret: async (plain: string) => String(await hostRequest('protectSecret', plain)),
    unprotectSecret: async (sealed: string) => String(await hostRequest('unprotectSecret', sealed)),
    closeWindow: async () => {
      await hostRequest('closeWindow');
    },
    archiveImage: async (address: string) =>
      Uint8Array.from(atob(String(await hostRequest('archiveImage', address))), (character) =>
        character.charCodeAt(0),
      ),
    on,
  });
  Object.defineProperty(window, 'hostBridge', {
    value: bridge,
    writable: false,
    configurable: false,
  });

  // The host opens no new window for a page: links meant for one go to the host, which hands
  // https: addresses to the system's browser and drops the rest.
  window.open = (address?: string | URL) => {
    openLink(address);
    return null;
  };
  const onLinkClick = (event: MouseEvent) => {
    const anchor = (event.target as Element | null)?.closest?.(
      'a[href]',
    ) as HTMLAnchorElement | null;
    if (!anchor) return;
    const newWindow =
      (anchor.target && anchor.target !== '_self') ||
      event.ctrlKey ||
      event.shiftKey ||
      event.metaKey ||
      event.button === 1;
    if (!newWindow || anchor.hasAttribute('download')) return;
    event.preventDefault();
    openLink(anchor.href);
  };
  document.addEventListener('click', onLinkClick, true);
  document.addEventListener('auxclick', onLinkClick, true);

  window.addEventListener('load', () => {
    const source = new EventSource(
      `/__events?client=${encodeURIComponent(clientId)}&window=${windowKind}`,
    );
    source.onmessage = (event: MessageEvent<string>) => {
      let message: HostMessage;
      try {
        message = JSON.parse(event.data) as HostMessage;
      } catch {
        return;
      }
      if (stateTypes.has(message.type)) lastState.set(message.type, message.payload);
      for (const listener of listeners.get(message.type) ?? []) listener(message.payload);
    };
  });
})();
