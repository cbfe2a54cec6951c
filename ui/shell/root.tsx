import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { StrictMode, useState, type ComponentType, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HashRouter, useRoutes } from 'react-router';
import './app.css';
import { FeedbackHolder } from '../feedback';
import { SelfAssessmentKioskPage } from '../pension/SelfAssessmentKioskPage';
import { SelfServicePage } from '../pension/SelfServicePage';
import { appRoutes } from './routes';
import { hasSetting } from './setting';
import { SettingsPage } from './SettingsPage';
import { AppStoreProvider, createAppStore, type AppStore } from './store';

dayjs.locale('zh-cn');

export type EntryMode = 'main' | 'hd' | 'selfservice';

/** The counter workstation: the route table behind the sign-in gate. */
export function MainEntry() {
  return useRoutes(appRoutes);
}

/** The contribution-assessment kiosk, once the terminal is set up. */
export function KioskEntry() {
  const [setUp] = useState(() => hasSetting(localStorage));
  return setUp ? <SelfAssessmentKioskPage /> : <SettingsPage unitFields />;
}

/** The self-service terminal, once the terminal is set up. */
export function SelfServiceEntry() {
  const [setUp] = useState(() => hasSetting(localStorage));
  return setUp ? <SelfServicePage selfservice /> : <SettingsPage />;
}

export const entryByMode: Record<EntryMode, ComponentType> = {
  main: MainEntry,
  hd: KioskEntry,
  selfservice: SelfServiceEntry,
};

/** The state store and the widget kit's Chinese configuration, inside the router. */
export function AppProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <AppStoreProvider store={store}>
      <ConfigProvider locale={zhCN} button={{ autoInsertSpace: false }}>
        <App>
          <FeedbackHolder />
          {children}
        </App>
      </ConfigProvider>
    </AppStoreProvider>
  );
}

/** Mounts the build's entry into the page's "root" element. */
export function renderRoot(
  mode: EntryMode,
  container: HTMLElement = document.getElementById('root')!,
): Root {
  const Entry = entryByMode[mode];
  const appStore = createAppStore();
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <HashRouter>
        <AppProviders store={appStore}>
          <Entry />
        </AppProviders>
      </HashRouter>
    </StrictMode>,
  );
  return root;
}
