/** The build's entry: main (counter), hd (kiosk) or selfservice (terminal). */
declare const __ENTRY_MODE__: 'main' | 'hd' | 'selfservice';
declare const __APP_VERSION__: string;
/** The credit line at the foot of the self-service terminal; empty by default. */
declare const __FOOTER_CREDIT__: string;

/** The build's own entry (see vite.config.ts): the counter, the kiosk or the terminal. */
declare module 'virtual:entry' {
  import type { ComponentType } from 'react';
  const Entry: ComponentType;
  export default Entry;
}
