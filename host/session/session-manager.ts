import type { HostContext } from '../context.js';
import { createAgent, type PlatformAgent } from '../platform/agent.js';
import { noteLapse, SessionLapsedError } from '../platform/lapse.js';
import { keepAliveTimer, systemClock, type KeepAlive, type SessionClock } from './keep-alive.js';
import {
  AREA_REFUSED,
  signIn,
  SignInError,
  type SignInFailure,
  type SignInRecord,
  type SignInRequest,
} from './signin.js';
import { readStoredAccount } from './stored-account.js';

/** What a clerk's calls fail with once the platform has forgotten the clerk's session. */
export const CLERK_SESSION_LAPSED = '登录已失效，请重新登录';

/**
 * The failure of a clerk's call while the clerk's session is lapsed, told to the call as well:
 * a method that answers an empty record on any failure must still fail.
 */
function clerkLapse(): SessionLapsedError {
  const lapse = new SessionLapsedError(CLERK_SESSION_LAPSED);
  noteLapse(lapse);
  return lapse;
}

/** What a session needs of the host's context. */
export type SessionContext = Pick<HostContext, 'settings' | 'store' | 'secrets'>;

export interface SessionOptions {
  createAgent?: () => PlatformAgent;
  clock?: SessionClock;
  log?: (line: string) => void;
}

/**
 * The host's one sign-in session: the current record that every platform service works with,
 * the sign-ins that make or check records, and the keep-alive of the current record.
 *
 * When the platform forgets the session (an answer is its sign-in page), the record is dropped.
 * The stored account's record is replaced by a new sign-in on the next call, as at start; a
 * clerk's own is never replaced behind the clerk's back: the calls fail until the clerk signs in.
 */
export class SessionManager {
  private current: { record: SignInRecord; keepAlive: KeepAlive; clerk: boolean } | undefined;
  private clerkLapsed = false;
  private pending: Promise<SignInRecord> | undefined;
  private readonly clock: SessionClock;
  private readonly log: (line: string) => void;
  private readonly makeAgent: () => PlatformAgent;

  constructor(
    private readonly context: SessionContext,
    options: SessionOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? ((line) => console.warn(line));
    this.makeAgent =
      options.createAgent ?? (() => createAgent({ signInPage: context.settings.login_page_url }));
  }

  /**
   * Signs in and answers the record with its agent, or a failure form. With `onlyGetMsg` false
   * a second record with the same fields becomes the current one; otherwise nobody keeps the
   * record, so its keep-alive stops at once.
   */
  async login(request: SignInRequest): Promise<SignInRecord | SignInFailure> {
    const signedIn = await this.signInWithKeepAlive(request);
    if (signedIn.status !== 'success') return signedIn;
    const { record, keepAlive } = signedIn;
    if (request.onlyGetMsg === false) {
      record.agent.lapseMessage = CLERK_SESSION_LAPSED;
      this.clerkLapsed = false;
      this.replaceCurrent({ ...record }, keepAlive, true);
    } else keepAlive.stop();
    return record;
  }

  /**
   * The current record; the first call signs in with the stored account. Calls made while that
   * sign-in runs share it. A refused sign-in becomes no record: the caller fails and the next
   * call signs in again.
   */
  getSysConfig(): Promise<SignInRecord> {
    if (this.current?.record.agent.lapsed) {
      this.log('平台会话已失效,已放弃该登录记录');
      this.current.keepAlive.stop();
      this.clerkLapsed = this.current.clerk;
      this.current = undefined;
    }
    if (this.current) return Promise.resolve(this.current.record);
    if (this.clerkLapsed) return Promise.reject(clerkLapse());
    this.pending ??= this.signInStored().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async signInStored(): Promise<SignInRecord> {
    const account = readStoredAccount(this.context.store, this.context.secrets);
    const signedIn = await this.signInWithKeepAlive(account);
    if (signedIn.status !== 'success') {
      throw new SignInError(
        'msg' in signedIn && signedIn.msg === AREA_REFUSED
          ? `保存的账号${AREA_REFUSED}`
          : '保存的账号登录平台被拒绝,请重新设置登录账号',
      );
    }
    // A clerk who signed in meanwhile keeps the session; this sign-in is not needed then.
    if (this.current) {
      signedIn.keepAlive.stop();
      return this.current.record;
    }
    // Nor may it take the place of a clerk's session that lapsed meanwhile.
    if (this.clerkLapsed) {
      signedIn.keepAlive.stop();
      throw clerkLapse();
    }
    this.replaceCurrent(signedIn.record, signedIn.keepAlive, false);
    return signedIn.record;
  }

  private async signInWithKeepAlive(
    request: SignInRequest,
  ): Promise<{ status: 'success'; record: SignInRecord; keepAlive: KeepAlive } | SignInFailure> {
    const record = await signIn(request, {
      settings: this.context.settings,
      createAgent: this.makeAgent,
      now: () => this.clock.now(),
      log: this.log,
    });
    if (record.status !== 'success') return record;
    return { status: 'success', record, keepAlive: keepAliveTimer(record, this.clock, this.log) };
  }

  private replaceCurrent(record: SignInRecord, keepAlive: KeepAlive, clerk: boolean): void {
    this.current?.keepAlive.stop();
    this.current = { record, keepAlive, clerk };
  }
}
