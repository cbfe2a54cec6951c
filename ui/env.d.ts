/** The build's entry: main (counter), hd (kiosk) or selfservice (terminal). */
declare const __ENTRY_MODE__: 'main' | 'hd' | 'selfservice';
declare const __APP_VERSION__: string;
