import { callService } from '../bridge';
import type { PersonLookupResult } from './personLookup';

/*
 * The two host methods the widgets call, with the shapes of the user and commons proxies'
 * methods. Screens and tests can hand the widgets other functions of the same shapes.
 */

/** user `getUserMsg`: the person's insured records by ID number. */
export type PersonLookup = (args: { cid: string }) => Promise<PersonLookupResult>;

/** commons `readCard`: the reader program's record, or the host's failure form. */
export type CardReadRequest = (args: Record<string, never>) => Promise<unknown>;

export const getUserMsg: PersonLookup = (args) =>
  callService('user', 'getUserMsg', JSON.stringify(args)) as Promise<PersonLookupResult>;

export const readCard: CardReadRequest = (args) =>
  callService('commons', 'readCard', JSON.stringify(args));
