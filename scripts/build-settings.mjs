/** The entries one build can serve. */
export const ENTRY_MODES = ['main', 'hd', 'selfservice'];

/**
 * The file of each entry: the counter workstation, the contribution-assessment kiosk and the
 * self-service terminal. A build's page takes its own entry only.
 */
export const ENTRY_FILES = {
  main: 'ui/shell/MainEntry.tsx',
  hd: 'ui/shell/KioskEntry.tsx',
  selfservice: 'ui/shell/SelfServiceEntry.tsx',
};

/**
 * The build's entry and page title: RUN_TYPE (main, hd or selfservice; the delivered build is
 * the terminal's) and PAGE_TITLE. The host and the page are built with the same two values.
 * FOOTER_CREDIT is the credit line at the foot of the self-service terminal (empty by default).
 */
export function buildSettings(env, version) {
  const entryMode = env.RUN_TYPE || 'selfservice';
  if (!ENTRY_MODES.includes(entryMode)) {
    throw new Error(`RUN_TYPE must be one of ${ENTRY_MODES.join(', ')}, not "${entryMode}"`);
  }
  const title =
    env.PAGE_TITLE ||
    (entryMode === 'main' ? `澄原人社业务柜易通[柜员版${version}]` : `澄原人社自助服务${version}`);
  return { entryMode, title, footerCredit: env.FOOTER_CREDIT ?? '' };
}
