import { platformKinds, Refused, writtenKeys, type SimStore } from '../platform/index.js';
import type { SimPlatform, SimRequest } from '../server-types.js';
import {
  bodyParameters,
  checkClerkFields,
  checkLegacyRequest,
  conditionLiteral,
  expectExactly,
  sessionAccount,
} from './legacy-requests.js';

/**
 * The labour server's vocational qualification certificates (a query of its certificate bean)
 * and training subsidies (an entity query), from the data set's benefits (benefits-data.ts).
 * The busy answer of the bean comes only when a test scripts it (`BUSY_ANSWER`).
 */
export const CERTIFICATE_PAGE = '/hrmis/lemis/pages/za/b/ah/zabah_cont.jsp';
export const TRAINING_PAGE = '/hrmis/lemis/pages/ah/d/h/ahdh_cont.jsp';
// The training page asks through the model of another page, as the labour pages do.
const TRAINING_MODEL = '/lemis/pages/ah/d/b/ahdb_cont.jsp';
/** The members that the training page writes without quotes; every other name stands quoted. */
const TRAINING_BARE_MEMBERS = new Set([
  'header',
  'body',
  'dataStores',
  'rowSet',
  'name',
  'pageNumber',
  'pageSize',
  'recordCount',
  'rowSetName',
  'parameters',
  'condition',
]);

export function installCert(platform: SimPlatform): void {
  const kinds = platformKinds(platform);
  const benefits = () => platform.data.benefits;

  kinds.simpleAjaxMethod({
    beanId: 'zabi_queryRsbServiceAjax',
    method: 'jnryzyzgzscx',
    answer: (inner, request) => {
      const referer = checkLegacyRequest(platform, 'cert', request, CERTIFICATE_PAGE);
      checkClerkFields(sessionAccount(platform, request), referer, 'menuid');
      if (Object.keys(inner).join(',') !== 'method,aac002,aac003')
        throw new Refused('参数应为 method,aac002,aac003');
      const list = benefits()
        .certificates.filter(
          (certificate) =>
            certificate.aac002 === inner.aac002 && certificate.aac003 === inner.aac003,
        )
        .map(({ aac002: _cid, aac003: _name, ...fields }) => fields);
      return { data: { list } };
    },
  });

  kinds.pojoQuery({
    interaction: 'REQ-ahdb_cont-q',
    rowSetName: 'com.neusoft.lemis.apps.entities.baseDB.H.HC40',
    rows: (condition: string, store: SimStore, request: SimRequest) => {
      const referer = checkLegacyRequest(platform, 'cert', request, TRAINING_PAGE);
      checkClerkFields(sessionAccount(platform, request), referer, 'crccode');
      if (referer.get('iframe') !== 'true') throw new Refused('Referer 参数有误');
      // This page writes its request as an object literal, the envelope's own members bare.
      const misquoted = writtenKeys(request.text).find(
        ({ key, quoted }) => quoted === TRAINING_BARE_MEMBERS.has(key),
      );
      if (misquoted)
        throw new Refused(
          `报文格式有误：${misquoted.key} ${misquoted.quoted ? '不应' : '应'}加引号`,
        );
      if (store.name !== 'hc40Store_grid' || store.recordCount !== -1)
        throw new Refused('数据集应为 hc40Store_grid');
      if (store.pageNumber !== 1 || store.pageSize !== -1)
        throw new Refused('数据集的分页应为第 1 页、每页 -1');
      expectExactly(
        store.parameters,
        {
          'pojo.modelname': TRAINING_MODEL,
          'pojo.dstype': 'POJODS',
          'pojo.interaction': 'REQ-ahdb_cont-q',
          'pojo.pagename': 'ahdb_cont',
        },
        '数据集参数',
      );
      expectExactly(
        bodyParameters(request),
        {
          'pojo.pagename': 'ahdb_cont',
          'pojo.modelname': TRAINING_MODEL,
          'pojo.dstype': 'POJODS',
          'pojo.interaction': 'REQ-ahdb_cont-q',
          synCount: 'true',
        },
        '报文参数',
      );
      const cid = conditionLiteral(condition, 'aac002 = ', " AND isdel = '0'");
      return benefits()
        .trainingSubsidies.filter((row) => row.aac002 === cid && row.isdel === '0')
        .map((row) => ({ ...row }));
    },
  });
}
