import type { Dialogs } from './shell/dialogs.js';
import type { Printers } from './shell/printing.js';
import type { SecretProtector } from './shell/secrets.js';
import type { HostSettings, KeyValueStore } from './shell/settings.js';

/** What the services are given at start: settings, the store and the desktop's facilities. */
export interface HostContext {
  settings: HostSettings;
  developmentMode: boolean;
  /** The folder above the folder of the host script. */
  hostScriptFolder: string;
  store: KeyValueStore;
  secrets: SecretProtector;
  dialogs: Dialogs;
  /** The desktop's printers and off-screen print views. */
  printers: Printers;
}
