/**
 * Types the build settings for TypeScript callers, closing the entry name to a union of three.
 */
export type EntryMode = 'main' | 'hd' | 'selfservice';
export declare const ENTRY_MODES: readonly EntryMode[];
export declare const ENTRY_FILES: Readonly<Record<EntryMode, string>>;
export declare function buildSettings(
  env: Record<string, string | undefined>,
  version: string,
): { entryMode: EntryMode; title: string; footerCredit: string };
