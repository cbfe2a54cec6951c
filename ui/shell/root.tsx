import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { StrictMode, type ComponentType, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './app.css';
import { FeedbackHolder } from '../feedback';
import { AppStoreProvider, createAppStore, type AppStore } from './store';

dayjs.locale('zh-cn');

export type EntryMode = 'main' | 'hd' | 'selfservice';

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

/** Mounts the build's entry into the page's "root" element; an entry that routes brings its router. */
export function renderRoot(
  Entry: ComponentType,
  container: HTMLElement = document.getElementById('root')!,
): Root {
  const appStore = createAppStore();
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppProviders store={appStore}>
        <Entry />
      </AppProviders>
    </StrictMode>,
  );
  return root;
}
