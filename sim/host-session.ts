import type { HostContext } from '../host/context.js';
import { SessionManager } from '../host/session/index.js';
import { defaultSettings, type HostSettings } from '../host/shell/settings.js';
import { platformSettings } from '../e2e/harness.js';
import type { StandInPlatform } from './server.js';

/**
 * For the tests of host services: a started stand-in platform and the host's session signed in
 * to it as the clerk, through the real sign-in, with the settings the services read.
 */
export async function signedInSession(
  platform: StandInPlatform,
  accountName = 'clerk01',
): Promise<{ session: SessionManager; context: HostContext }> {
  const settings: HostSettings = {
    ...defaultSettings('/nonexistent', process.platform),
    ...(platformSettings(platform) as Partial<HostSettings>),
  };
  // The clerk's own sign-in needs neither the stored account nor the desktop.
  const context = { settings, developmentMode: false } as HostContext;
  const session = new SessionManager(context, { log: () => undefined });
  const account = platform.data.accounts.find((entry) => entry.accountName === accountName)!;
  const signedIn = await session.login({
    accountName,
    password: account.password,
    onlyGetMsg: false,
  });
  if (signedIn.status !== 'success') throw new Error(`sign-in of ${accountName} refused`);
  return { session, context };
}
