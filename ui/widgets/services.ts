import { commonsProxy, userProxy } from '../proxies';
import type { PersonLookupResult } from './personLookup';

/*
 * The two host methods the widgets call. Screens and tests can hand the widgets other
 * functions of the same shapes.
 */

/** user `getUserMsg`: the person's insured records by ID number. */
export type PersonLookup = (args: { cid: string }) => Promise<PersonLookupResult>;

/** commons `readCard`: the reader program's record, or the host's failure form. */
export type CardReadRequest = (args: Record<string, never>) => Promise<unknown>;

export const getUserMsg: PersonLookup = (args) => userProxy.getUserMsg<PersonLookupResult>(args);

export const readCard: CardReadRequest = (args) => commonsProxy.readCard(args);
