/*
 * Binds the service interface of the batch jobs to the host proxies, so that the jobs themselves
 * depend only on the interface and can run against stubs.
 */
import { cardProxy, certProxy, companyProxy, govUserProxy, userProxy } from '../../proxies';
import type { BatchServices } from './jobs';

/** The batch lookups' host methods, through the service proxies. */
export const hostBatchServices: BatchServices = {
  user: {
    // Calling through an arrow function looks the method up on its proxy at call time and keeps
    // the proxy as its receiver.
    getUserMsg: (args) => userProxy.getUserMsg(args),
    getChangeMsg: (args) => userProxy.getChangeMsg(args),
    getPayMsg: (args) => userProxy.getPayMsg(args),
    getUserBaseMsg: (args) => userProxy.getUserBaseMsg(args),
  },
  company: { getCompanyBaseMsg: (args) => companyProxy.getCompanyBaseMsg(args) },
  gov_user: {
    getUserMsg: (args) => govUserProxy.getUserMsg(args),
    getChangeMsg: (args) => govUserProxy.getChangeMsg(args),
    getUserInsureMsg: (args) => govUserProxy.getUserInsureMsg(args),
  },
  card: {
    getUsers: (args) => cardProxy.getUsers(args),
    getCardStatus: (args) => cardProxy.getCardStatus(args),
  },
  cert: { getCerts: (args) => certProxy.getCerts(args) },
};
