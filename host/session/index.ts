export { KEEP_ALIVE_INTERVAL_MS, keepAliveTimer, systemClock } from './keep-alive.js';
export type { KeepAlive, SessionClock } from './keep-alive.js';
export { encodePassword } from './password-encoder.js';
export { SessionManager } from './session-manager.js';
export type { SessionContext, SessionOptions } from './session-manager.js';
export { AREA_REFUSED, SignInError } from './signin.js';
export type { SignInFailure, SignInRecord, SignInRequest } from './signin.js';
export { readStoredAccount, writeStoredAccount } from './stored-account.js';
export type { StoredAccount } from './stored-account.js';
