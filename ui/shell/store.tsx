import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Who is signed in. Written only by `setLogin`: at sign-in, and signed out again when the host
 * reports the clerk's platform session lapsed; a reload starts signed out.
 */
export interface LoginState {
  portaladmin_userid: string;
  userID: string;
  isLogin: boolean;
  accountArea: string;
}

/** The page-wide spinner of the sign-in gate. */
export interface SpinnerState {
  spinning: boolean;
  spinningText: string;
}

export interface AppState {
  login: LoginState;
  spinner: SpinnerState;
  setLogin(login: LoginState): void;
  startSpinning(options: { spinningText: string }): void;
  stopSpinning(): void;
}

export type AppStore = StoreApi<AppState>;

/** The interface's state store: in memory only, one per page. */
export function createAppStore(): AppStore {
  return createStore<AppState>()((set) => ({
    login: { portaladmin_userid: '', userID: '', isLogin: false, accountArea: '' },
    spinner: { spinning: false, spinningText: '' },
    setLogin: ({ portaladmin_userid, userID, isLogin, accountArea }) =>
      set({ login: { portaladmin_userid, userID, isLogin, accountArea } }),
    startSpinning: ({ spinningText }) => set({ spinner: { spinning: true, spinningText } }),
    stopSpinning: () => set((state) => ({ spinner: { ...state.spinner, spinning: false } })),
  }));
}

const AppStoreContext = createContext<AppStore | null>(null);

/** Provides `appStore` to the page; without a store of its own it makes one for its lifetime. */
export function AppStoreProvider({ store, children }: { store?: AppStore; children: ReactNode }) {
  const [own] = useState(() => store ?? createAppStore());
  return <AppStoreContext.Provider value={own}>{children}</AppStoreContext.Provider>;
}

export function useAppStore<T>(selector: (state: AppState) => T): T {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('useAppStore needs an AppStoreProvider around the page');
  return useStore(store, selector);
}
