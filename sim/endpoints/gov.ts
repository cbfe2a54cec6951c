import type { SimGovPerson } from '../data-types.js';
import { defaultGovPersons } from '../gov-data.js';
import { platformKinds, Refused, type DelegateResult, type SimStore } from '../platform/index.js';
import type { SimPlatform, SimRequest } from '../server-types.js';

/**
 * The government-staff pension server: its person lookup (REQ-GI-Q-998-00), its combined
 * pension query (REQ-GI-Q-500-00, pay items or retiree data by `treatType`) and the person
 * pages' two grid statements (changes and insurance rows), from the persons of gov-data.ts.
 *
 * The server checks what its pages send: the workflow keys in the address and in the body, each
 * request's parameters in their order with its menu, and the person filter's exact form.
 */

/** The persons of one stand-in platform; tests may change them. */
const states = new WeakMap<SimPlatform, { persons: SimGovPerson[] }>();

export function govState(platform: SimPlatform): { persons: SimGovPerson[] } {
  let state = states.get(platform);
  if (!state) {
    state = { persons: defaultGovPersons() };
    states.set(platform, state);
  }
  return state;
}

/** The server's workflow keys, in its order: "null" in an address, null in a body. */
const GOV_WORKFLOW_KEYS = [
  '$WORKFLOW_WORKITEM_ID$',
  '$WORKFLOW_PROCINSTANCE_ID$',
  '$WORKFLOW_SI_BUSINESS_ID$',
  '$WORKFLOW_BAZ002$',
  '$WORKFLOW_SI_OPERATOR_TYPE$',
  '$WORKFLOW_SI_OPERATOR_ID$',
  '$WORKFLOW_SI_ORIGINATOR_SN$',
  '$WORKFLOW_SI_APP_ID$',
  '$WORKFLOW_CATAGORY$',
  '$SI_SEAOBJECT_ID$',
  '$WORKFLOW_EVENT_ID$',
  '$SI_ACCEPT_ID$',
  '$ACT_TEMPLET_ID$',
  '$SI_OPERATOR_NAME$',
  '$SI_END_FLAG$',
  '$ZSB008$',
];

export const GOV_PERSON_MENU = '1433378245719';
export const GOV_PAY_ITEMS_MENU = '1433491064476';
export const GOV_RETIREE_MENU = '1433297496914';
export const GOV_PORTAL_PAGE = '/eapdomain/si/pages/portal_index.jsp';

/**
 * A business request's address and parameters: the address carries the request id and then
 * every workflow key as "null"; the parameters are the request id, the business, the inputs in
 * their order, the workflow keys as null, the menu and the empty attachment ids.
 */
function checkExecute(
  request: SimRequest,
  parameters: Record<string, unknown>,
  inputs: readonly string[],
  menuId: string,
): void {
  const address = [...request.query].map(([key, value]) => `${key}=${value}`);
  const wanted = [
    'method=doBusinessExecute',
    `BUSINESS_REQUEST_ID=${String(parameters.BUSINESS_REQUEST_ID)}`,
    ...GOV_WORKFLOW_KEYS.map((key) => `${key}=null`),
  ];
  if (address.join('&') !== wanted.join('&'))
    throw new Refused('地址应在 BUSINESS_REQUEST_ID 之后带齐流程参数（null）');
  const keys = [
    'BUSINESS_REQUEST_ID',
    'BUSINESS_ID',
    ...inputs,
    ...GOV_WORKFLOW_KEYS,
    'MENUID',
    '$ATTACHMENTIDS$',
  ];
  if (Object.keys(parameters).join(',') !== keys.join(','))
    throw new Refused(`参数应为 ${keys.join(',')}，收到 ${Object.keys(parameters).join(',')}`);
  for (const key of GOV_WORKFLOW_KEYS)
    if (parameters[key] !== null) throw new Refused(`流程参数 ${key} 应为 null`);
  if (parameters.MENUID !== menuId) throw new Refused(`MENUID 应为 ${menuId}`);
  if (parameters.$ATTACHMENTIDS$ !== '') throw new Refused('$ATTACHMENTIDS$ 应为空文本');
  for (const input of inputs)
    if (typeof parameters[input] !== 'string') throw new Refused(`参数 ${input} 应为文本`);
}

/** The one condition the person lookup takes: the ID document number equals one quoted value. */
const PERSON_FILTER = /^ aac147 = '((?:[^']|'')*)' $/;

function filterValue(filter: unknown): string {
  const match = typeof filter === 'string' ? PERSON_FILTER.exec(filter) : null;
  if (!match) throw new Refused('filter 只能为 aac147 等于一个带引号的值');
  return match[1]!.replaceAll("''", "'");
}

const text = (parameters: Record<string, unknown>, key: string) => String(parameters[key]);

/** The person pages' grid store: page 1, the statement's page size, the person menu. */
function checkPersonStore(store: SimStore, pageSize: number): void {
  if (store.pageNumber !== 1 || store.recordCount !== 0 || store.pageSize !== pageSize)
    throw new Refused(`数据集应为第 1 页、每页 ${pageSize} 行、recordCount 0`);
  if (store.context?.MENUID !== GOV_PERSON_MENU)
    throw new Refused(`数据集的 MENUID 应为 ${GOV_PERSON_MENU}`);
}

export function installGov(platform: SimPlatform): void {
  const kinds = platformKinds(platform);
  const persons = () => govState(platform).persons;
  const copies = (rows: Record<string, unknown>[]) => rows.map((row) => ({ ...row }));

  kinds.delegate({
    app: 'gov',
    requestId: 'REQ-GI-Q-998-00',
    businessId: 'UGA910',
    answer: (parameters, _stores, request) => {
      checkExecute(request, parameters, ['daoName', 'filter'], GOV_PERSON_MENU);
      if (parameters.daoName !== 'giac01DAO') throw new Refused('daoName 应为 giac01DAO');
      const cid = filterValue(parameters.filter);
      const rows = persons()
        .filter((person) => person.cid === cid)
        .map((person) => ({ ...person.row }));
      return { dataStores: { giac01DAO: rows } };
    },
  });

  // One definition serves both uses of the combined query; the page's treatType chooses.
  kinds.delegate({
    app: 'gov',
    requestId: 'REQ-GI-Q-500-00',
    businessId: 'UGI100',
    answer: (parameters, _stores, request): DelegateResult => {
      if (parameters.personType !== '机关事业养老综合查询')
        throw new Refused('personType 应为 机关事业养老综合查询');
      const treatType = parameters.treatType;
      if (treatType === '养老待遇信息查询') {
        checkExecute(
          request,
          parameters,
          ['aac999', 'aae116', 'aab034', 'aae140', 'personType', 'treatType'],
          GOV_PAY_ITEMS_MENU,
        );
        if (parameters.aae116 !== '1' || parameters.aae140 !== '120')
          throw new Refused('aae116 应为 1，aae140 应为 120');
        const person = persons().find(
          (entry) =>
            entry.cid === text(parameters, 'aac999') && entry.area === text(parameters, 'aab034'),
        );
        return { dataStores: { gi_sumac61ds: copies(person?.payItems ?? []) } };
      }
      if (treatType === '离退休人员查询') {
        checkExecute(
          request,
          parameters,
          ['aab034', 'aac999', 'personType', 'treatType'],
          GOV_RETIREE_MENU,
        );
        const person = persons().find(
          (entry) =>
            entry.cid === text(parameters, 'aac999') && entry.area === text(parameters, 'aab034'),
        );
        return {
          dataStores: {
            gi_ac01ac60ae10ic09ic10ds: person?.retiree ? [{ ...person.retiree }] : [],
          },
        };
      }
      throw new Refused(`未知的 treatType ${String(treatType)}`);
    },
  });

  kinds.grid({
    app: 'gov',
    statementName: 'core.gibase.person.queryAc05Detail',
    store: 'ac05ds',
    attributes: { aac001: '12' },
    rows: (values, store) => {
      checkPersonStore(store, -1);
      return copies(persons().find((person) => person.short_id === values.aac001)?.changes ?? []);
    },
  });

  kinds.grid({
    app: 'gov',
    statementName: 'core.gibase.person.personinfoquery',
    store: 'personinfoquery',
    attributes: { AAC999: '12' },
    rows: (values, store, request) => {
      checkPersonStore(store, 1000);
      // The portal page of this server, naming the portal's address as it stands.
      const referer =
        `${platform.url('gov')}${GOV_PORTAL_PAGE}?version=1699599215562` +
        `&portalAdminPath=${platform.url('portal')}/portal`;
      if (request.headers.referer !== referer) throw new Refused(`Referer 应为 ${referer}`);
      return copies(persons().find((person) => person.cid === values.AAC999)?.insurance ?? []);
    },
  });
}
