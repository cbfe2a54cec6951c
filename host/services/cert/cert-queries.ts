import {
  pojoQuery,
  pojoSimpleAjax,
  quoteConditionValue,
  sessionQuery,
} from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import { keyText, logFailure, valueText, type SignInSource } from '../query-support.js';
import {
  certificateResult,
  TRAINING_STORE,
  trainingSubsidyResult,
  unreadable,
  type CertResult,
} from './cert-results.js';

export function certQueries(session: SignInSource) {
  /**
   * The person's vocational qualification certificates, repeated while the labour server is
   * busy. A request that still fails, or an answer that is no data, fails the call; the other
   * failures come back in the result. Without an ID number nothing is asked.
   */
  async function getCerts(args: ArgumentRecord): Promise<CertResult> {
    const cid = keyText(args.cid);
    if (cid === undefined) return unreadable();
    const record = await session.getSysConfig();
    const { answer } = await pojoSimpleAjax(record, {
      beanId: 'zabi_queryRsbServiceAjax',
      method: 'jnryzyzgzscx',
      inputs: { aac002: cid, aac003: valueText(args.username) },
      referer:
        `${record.cert_url}/hrmis/lemis/pages/za/b/ah/zabah_cont.jsp?menuid=` +
        `${encodeURIComponent(record.userAccountCrc)}&curLoginUnit=${encodeURIComponent(record.userID)}`,
    });
    return certificateResult(answer);
  }

  /**
   * The person's training subsidies. Every failure after the sign-in, a failed request or an
   * unreadable answer included, gives code -1: the subsidy screen then reads the person as
   * failed and goes on with the others.
   */
  async function getTrainingSubsidy(args: ArgumentRecord): Promise<CertResult> {
    const cid = keyText(args.cid);
    if (cid === undefined) return unreadable();
    const record = await session.getSysConfig();
    try {
      const answer = await pojoQuery(record, {
        store: TRAINING_STORE,
        rowSetName: 'com.neusoft.lemis.apps.entities.baseDB.H.HC40',
        // The training page asks through the model of its sister page.
        modelName: '/lemis/pages/ah/d/b/ahdb_cont.jsp',
        interaction: 'REQ-ahdb_cont-q',
        pageName: 'ahdb_cont',
        condition: `aac002 = ${quoteConditionValue(cid)} AND isdel = '0'`,
        recordCount: -1,
        referer: `${record.cert_url}/hrmis/lemis/pages/ah/d/h/ahdh_cont.jsp?iframe=true&${sessionQuery(record)}`,
        bodyForm: 'objectLiteral',
      });
      return trainingSubsidyResult(answer);
    } catch (error) {
      logFailure('getTrainingSubsidy', cid, error);
      return unreadable();
    }
  }

  return { getCerts, getTrainingSubsidy };
}
