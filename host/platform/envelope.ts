/** A value that an envelope carries: what JSON can write. */
export type EnvelopeValue =
  | string
  | number
  | boolean
  | null
  | readonly EnvelopeValue[]
  | { readonly [key: string]: EnvelopeValue };

export type Parameters = Record<string, EnvelopeValue>;

/** A row of a store: a condition row, a new row, a selection or an answered row. */
export type Row = Record<string, EnvelopeValue>;

/** A statement parameter: the value and its JDBC type code as text ("12" text, "3" decimal). */
export type StatementAttribute = readonly [value: EnvelopeValue, type: string];

/** A column of a paging request's `metaData`. */
export interface ColumnMeta {
  /** JDBC type code: 2 numeric, 12 text. */
  dataType: number;
  precision: number;
  /** True where the column requires a value (`nullable` false is sent). */
  required?: boolean;
}

/** The business core's row-visibility context of a store. */
export interface BusinessContext {
  BUSINESS_ID: string;
  BUSINESS_REQUEST_ID: string;
  CUSTOMVPDPARA: string;
}

/** The government-staff pension server's context of a store. */
export interface GovContext {
  MENUID: string;
}

export interface DataStoreFields {
  rows?: Row[];
  pageNumber?: number;
  pageSize?: number;
  recordCount?: number;
  context?: BusinessContext | GovContext;
  metaData?: Record<string, ColumnMeta>;
  statementName?: string;
  attributes?: Record<string, StatementAttribute>;
  rowSetName?: string;
  parameters?: Parameters;
  condition?: string;
}

export interface DataStore {
  rowSet: { primary: Row[]; filter: Row[]; delete: Row[] };
  name: string;
  pageNumber: number;
  pageSize: number;
  recordCount: number;
  context?: BusinessContext | GovContext;
  metaData?: Record<
    string,
    { label: string; dataType: number; precision: number; nullable?: false }
  >;
  statementName?: string;
  attributes?: Record<string, StatementAttribute>;
  rowSetName?: string;
  parameters?: Parameters;
  condition?: string;
}

/**
 * One named store, its fields in the platform's order: the row set, the name, the paging
 * fields, then only those of the others that the request needs. Page 1, all rows (-1) and a
 * record count of 0 unless given.
 */
export function dataStore(name: string, fields: DataStoreFields = {}): DataStore {
  const store: DataStore = {
    rowSet: { primary: fields.rows ?? [], filter: [], delete: [] },
    name,
    pageNumber: fields.pageNumber ?? 1,
    pageSize: fields.pageSize ?? -1,
    recordCount: fields.recordCount ?? 0,
  };
  if (fields.context) store.context = { ...fields.context };
  if (fields.metaData) {
    store.metaData = {};
    for (const [column, meta] of Object.entries(fields.metaData)) {
      store.metaData[column] = {
        label: column,
        dataType: meta.dataType,
        precision: meta.precision,
        ...(meta.required ? { nullable: false as const } : {}),
      };
    }
  }
  if (fields.statementName !== undefined) store.statementName = fields.statementName;
  if (fields.attributes) store.attributes = fields.attributes;
  if (fields.rowSetName !== undefined) store.rowSetName = fields.rowSetName;
  if (fields.parameters) store.parameters = fields.parameters;
  if (fields.condition !== undefined) store.condition = fields.condition;
  return store;
}

/** The header code of the business core's envelopes (and of the card server's DelegateCall). */
export const BUSINESS_CORE_CODE = -100;

export interface RequestEnvelope {
  header: { code: number; message: { title: string; detail: string } };
  body: { dataStores: Record<string, DataStore>; parameters: Parameters };
}

/** The JSON request body of the business applications: the header, then the stores and parameters. */
export function requestEnvelope(
  code: number,
  parameters: Parameters = {},
  stores: DataStore[] = [],
): RequestEnvelope {
  return {
    header: { code, message: { title: '', detail: '' } },
    body: { dataStores: storeRecord(stores), parameters },
  };
}

/** The card server's general query writes the envelope the other way round. */
export function reversedEnvelope(code: number, parameters: Parameters, stores: DataStore[] = []) {
  return {
    body: { parameters, dataStores: storeRecord(stores) },
    header: { message: { title: '', detail: '' }, code },
  };
}

function storeRecord(stores: DataStore[]): Record<string, DataStore> {
  const record: Record<string, DataStore> = {};
  for (const store of stores) record[store.name] = store;
  return record;
}

/** The workflow keys, in the platform's order: null in a body, the text "null" in an address. */
export const workflowKeys = [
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
  '$ACT_PHONE_ID$',
  '$PARAMETERVALUE$',
] as const;

/** The government-staff pension server's workflow keys. */
export const govWorkflowKeys = [
  ...workflowKeys.slice(0, 13),
  '$SI_OPERATOR_NAME$',
  '$SI_END_FLAG$',
  '$ZSB008$',
] as const;

/** The workflow keys as body parameters, each null. */
export function nullParameters(keys: readonly string[] = workflowKeys): Parameters {
  const parameters: Parameters = {};
  for (const key of keys) parameters[key] = null;
  return parameters;
}

/** The workflow keys as address fields, each the text "null". */
export function nullAddressFields(keys: readonly string[] = workflowKeys): AddressField[] {
  return keys.map((key) => [key, 'null']);
}

/** A field of an address's query: the key as it stands, the value URL-encoded. */
export type AddressField = readonly [key: string, value: string];

/** `?` or `&` fields of an address: each value URL-encoded, so no value can add a field. */
export function addressQuery(fields: readonly AddressField[]): string {
  return fields.map(([key, value]) => `&${key}=${encodeURIComponent(value)}`).join('');
}

/** The signed-in account's check code and login unit, as a write's body parameters name them. */
export function signInParameters(session: { userAccountCrc: string; userID: string }): Parameters {
  return { $CRCCODE$: session.userAccountCrc, $CURLOGINUNIT$: session.userID };
}

export function signInAddressFields(session: {
  userAccountCrc: string;
  userID: string;
}): AddressField[] {
  return [
    ['$CRCCODE$', session.userAccountCrc],
    ['$CURLOGINUNIT$', session.userID],
  ];
}

/**
 * The risk-check keys that close the business core's writes, after the matter's
 * `$EINP_BM_BUSINESS_ID$` (which the callers place themselves): `riskViewParams` is the JSON
 * text of the list of one record with the person's keys.
 */
export function riskCheckParameters(matterId: string, riskViewParams: string): Parameters {
  return {
    $riskViewParams$: riskViewParams,
    $einp_aae762$: '2',
    $einp_aae746$: '0',
    $riskViewEnable$: true,
    $riskMatterId$: matterId,
  };
}

/**
 * JSON text with a blank after each colon and after each comma between members, as some of the
 * platform's writers produce it; texts escaped as JSON escapes them.
 */
export function spacedJson(value: EnvelopeValue): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${(value as EnvelopeValue[]).map(spacedJson).join(', ')}]`;
  const members = Object.entries(value as Record<string, EnvelopeValue>).map(
    ([key, member]) => `${JSON.stringify(key)}: ${spacedJson(member)}`,
  );
  return `{${members.join(', ')}}`;
}

/**
 * A value from outside in a condition text (`condition`, `conditionSql`, a `filter`): inside
 * single quotes, every single quote in it doubled, so that it can never end the quoted text.
 */
export function quoteConditionValue(value: string): string {
  return `'${value.replaceAll("'", "''")}'`;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARACTERS = '10X98765432';

/**
 * Whether a text is a valid 18-character resident identity number: 17 digits and the check
 * character of GB 11643 ("X" upper or lower case). Such a value may stand in a condition text.
 */
export function isIdNumber(text: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false;
  let sum = 0;
  for (let index = 0; index < 17; index++) sum += Number(text[index]) * ID_WEIGHTS[index]!;
  return ID_CHECK_CHARACTERS[sum % 11] === text[17]!.toUpperCase();
}

/** The standard base64 text of a value's UTF-8 text, closing "=" signs included. */
export function base64Text(value: string): string {
  return Buffer.from(value, 'utf8').toString('base64');
}

/**
 * An object-literal text: the members named in `bare` written without quotes, all others and
 * every text in double quotes, as the labour server's pages write some of their requests.
 */
export function objectLiteralText(value: EnvelopeValue, bare: ReadonlySet<string>): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value))
    return `[${(value as EnvelopeValue[]).map((item) => objectLiteralText(item, bare)).join(',')}]`;
  const members = Object.entries(value as Record<string, EnvelopeValue>).map(
    ([key, member]) =>
      `${bare.has(key) ? key : JSON.stringify(key)}:${objectLiteralText(member, bare)}`,
  );
  return `{${members.join(',')}}`;
}
