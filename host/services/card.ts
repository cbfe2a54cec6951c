/*
 * Exposes the two card queries by name in a method table, both working from the one sign-in
 * session given at creation.
 */
import type { HostContext } from '../context.js';
import { methodTable, type ServiceObject } from '../registry.js';
import { cardQueries } from './card/card-queries.js';
import type { SignInSource } from './query-support.js';

export function createCardService(context: HostContext, session: SignInSource): ServiceObject {
  void context;
  const cards = cardQueries(session);
  return methodTable({
    getUsers: cards.getUsers,
    getCardStatus: cards.getCardStatus,
  });
}
