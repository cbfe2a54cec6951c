/** The build's entry: main (counter), hd (kiosk) or selfservice (terminal). */
declare const __ENTRY_MODE__: 'main' | 'hd' | 'selfservice';
declare const __APP_VERSION__: string;
/** The credit line at the foot of the self-service terminal; empty by default. */
declare const __FOOTER_CREDIT__: string;
