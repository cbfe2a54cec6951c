import { SIM_APPS } from '../apps.js';
import type { SimPlatform } from '../server-types.js';

/** A page that every application answers without a session: tells a test the platform is up. */
export function installHealth(platform: SimPlatform): void {
  for (const app of SIM_APPS) {
    platform.route(
      app,
      'GET',
      '/ping',
      () => ({ body: 'ok', headers: { 'Content-Type': 'text/plain' } }),
      { public: true },
    );
  }
}
