// Helpers of the interface's component tests: a stand-in for the host's bridge and the page's
// providers around a memory router.
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, vi } from 'vitest';
import type { HostBridge } from '../host/bridge/types';
import { AppProviders } from './shell/root';
import { createAppStore, type AppStore } from './shell/store';
import './widgets/test-support/jsdom';

// What jsdom lacks and the widget kit measures with.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

export interface ServiceCall {
  service: string;
  methodName: string;
  args: string | undefined;
}

export type ServiceAnswer = (call: ServiceCall) => unknown;

/** The bytes of a file that a screen handed its saver: a workbook comes as a Blob of its pieces. */
export function savedBytes(data: Blob | Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  if (data instanceof Uint8Array) return Promise.resolve(new Uint8Array(data));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('文件读取失败'));
    reader.readAsArrayBuffer(data);
  });
}

/**
 * Installs a fake `window.hostBridge`. Service requests are recorded and answered by `answer`;
 * a request without argument text fails as the host's registry fails it. Secrets are sealed
 * into opaque tokens that never contain the plain text.
 */
export function installFakeBridge(answer: ServiceAnswer = () => undefined) {
  const calls: ServiceCall[] = [];
  const sealed = new Map<string, string>();
  const bridge = {
    invoke: vi.fn(async (service: string, methodName: string, args: string | undefined) => {
      calls.push({ service, methodName, args });
      if (typeof args !== 'string') throw new Error('服务请求缺少参数');
      return answer({ service, methodName, args });
    }),
    protectSecret: vi.fn(async (plain: string) => {
      const token = `sealed-${sealed.size + 1}`;
      sealed.set(token, plain);
      return token;
    }),
    unprotectSecret: vi.fn(async (token: string) => {
      const plain = sealed.get(token);
      if (plain === undefined) throw new Error('不是本页面保存的值');
      return plain;
    }),
    closeWindow: vi.fn(async () => undefined),
    archiveImage: vi.fn(async (address: string) => new TextEncoder().encode(address)),
    deploymentData: vi.fn(async () => ({})),
    businessCoreAddress: vi.fn(async () => 'http://yw.test'),
    checkForUpdate: vi.fn(async () => ({})),
    startDownload: vi.fn(async () => undefined),
    quitAndInstall: vi.fn(async () => undefined),
    openWindow: vi.fn(async () => undefined),
    on: vi.fn(() => () => undefined),
  } satisfies HostBridge;
  window.hostBridge = bridge;
  return { bridge, calls };
}

afterEach(() => {
  cleanup();
  delete window.hostBridge;
  localStorage.clear();
});

/** Shows the current route, so that tests can read where redirects and clicks led. */
export function LocationProbe() {
  const { pathname } = useLocation();
  return <output data-testid="location">{pathname}</output>;
}

/** Renders the page's providers around `children` at the given routes (the last one current). */
export function renderPage(
  children: ReactNode,
  { at = ['/'], store = createAppStore() }: { at?: string[]; store?: AppStore } = {},
) {
  const result = render(
    <MemoryRouter initialEntries={at} initialIndex={at.length - 1}>
      <AppProviders store={store}>
        {children}
        <LocationProbe />
      </AppProviders>
    </MemoryRouter>,
  );
  return { ...result, store };
}

export function signedIn(store: AppStore = createAppStore()): AppStore {
  store
    .getState()
    .setLogin({ portaladmin_userid: 'u1', userID: 'unit1', isLogin: true, accountArea: '980101' });
  return store;
}
