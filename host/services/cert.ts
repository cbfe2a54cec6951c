/*
 * Publishes the certificate and training subsidy queries in a method table, both working from the
 * one sign-in session given at creation.
 */
import type { HostContext } from '../context.js';
import { methodTable, type ServiceObject } from '../registry.js';
import { certQueries } from './cert/cert-queries.js';
import type { SignInSource } from './query-support.js';

export function createCertService(context: HostContext, session: SignInSource): ServiceObject {
  void context;
  const certs = certQueries(session);
  return methodTable({
    getCerts: certs.getCerts,
    getTrainingSubsidy: certs.getTrainingSubsidy,
  });
}
