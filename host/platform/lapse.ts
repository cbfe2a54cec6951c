import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The platform answered with its sign-in page (or the redirect to it): it no longer knows the
 * session. The call that met it fails with this, never with an empty answer.
 */
export class SessionLapsedError extends Error {
  override readonly name = 'SessionLapsedError';
}

const calls = new AsyncLocalStorage<{ lapse?: SessionLapsedError }>();

/**
 * Runs one service call and fails it with the lapse that any of its platform requests met,
 * whatever the call made of that request's failure: a method that answers an empty record on
 * any failure must not make a lapsed session look like "no data".
 */
export async function failingOnLapse<T>(run: () => T | Promise<T>): Promise<T> {
  const call: { lapse?: SessionLapsedError } = {};
  let result: T;
  try {
    result = await calls.run(call, run);
  } catch (error) {
    throw call.lapse ?? error;
  }
  if (call.lapse) throw call.lapse;
  return result;
}

/** Tells the running call that one of its requests met a lapsed session. */
export function noteLapse(error: SessionLapsedError): void {
  const call = calls.getStore();
  if (call && !call.lapse) call.lapse = error;
}

/**
 * Runs work that tells the lapses it meets itself: a list of writes whose answer names what went
 * through before the session lapsed, and prints that sign in again. Its lapses do not fail the
 * service call around it; its own failure still does.
 */
export function tellingLapsesItself<T>(run: () => Promise<T>): Promise<T> {
  return calls.run({}, run);
}
