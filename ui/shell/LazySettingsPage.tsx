import { lazy, Suspense } from 'react';
import type { SettingsPageProps } from './SettingsPage';

const SettingsPage = lazy(async () => ({ default: (await import('./SettingsPage')).SettingsPage }));

/**
 * The terminal's settings, shown once before it is set up: a set-up terminal's first load goes
 * without them. Until they come the page keeps its start-up line.
 */
export function LazySettingsPage(props: SettingsPageProps) {
  return (
    <Suspense fallback={<p className="page-starting">正在启动…</p>}>
      <SettingsPage {...props} />
    </Suspense>
  );
}
