import {
  dataStore,
  delegateWrite,
  nullParameters,
  riskCheckParameters,
  signInParameters,
  spacedJson,
  type DelegateCallRequest,
  type PlatformSession,
} from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import type { SignInSource } from '../query-support.js';
import {
  amount,
  codeList,
  digits,
  idNumber,
  isLostAnswer,
  milliseconds,
  month,
  monthStart,
  optionalText,
  plainText,
  UNKNOWN_OUTCOME,
  WriteInputError,
  type PersonWriteGuard,
} from './write-checks.js';

const PAUSE_REQUEST = 'REQ-AC-M-123-00';
const PAUSE_BUSINESS = 'UCA053';
/** 人员调转(转出). */
const PAUSE_REASON = '92201';
const PAUSE_MATTER = 'A1500010511003';

const RENEW_REQUEST = 'REQ-AC-M-125-00';
const RENEW_BUSINESS = 'UCA603';
/** 人员调转(转入), not 续保 (91205). */
const RENEW_REASON = '91201';
const RENEW_MATTER = 'A1500016031001';

const DEFAULT_COMMENT = '自助';

export interface InsuranceWriteOptions {
  guard: PersonWriteGuard;
  /** Today, for the default change date. */
  now?: () => Date;
}

/**
 * Sends one write; never again. An answer without the saved marker is false. A connection lost
 * after the write went out leaves its outcome unknown, and the clerk must look before retrying.
 */
async function writeOnce(record: PlatformSession, request: DelegateCallRequest): Promise<boolean> {
  try {
    return await delegateWrite(record, request);
  } catch (error) {
    if (isLostAnswer(error)) throw new Error(UNKNOWN_OUTCOME);
    throw error;
  }
}

/** The suspension and the resumption of a person's insurance, in the signed-in clerk's name. */
export function insuranceWrites(session: SignInSource, options: InsuranceWriteOptions) {
  const now = options.now ?? (() => new Date());
  const changeDate = (value: unknown) =>
    milliseconds(value, '变更日期(changeDateValue)', () => monthStart(now()));

  /** user `pauseInsurance`: true when the business core saved the suspension. */
  async function pauseInsurance(args: ArgumentRecord): Promise<boolean> {
    const cid = idNumber(args.cid, '身份证号(cid)');
    const name = plainText(args.name, '姓名(name)');
    const shortId = digits(args.short_id, '个人编号(short_id)');
    const unit = digits(args.inline_company_id, '单位编号(inline_company_id)');
    const currentPeriod = month(args.currentPeriod, '单位当前期别(currentPeriod)');
    const insurances = codeList(args.insurances, '险种(insurances)', []);
    const date = changeDate(args.changeDateValue);
    const comment = optionalText(args.comment, '备注(comment)', DEFAULT_COMMENT);

    return options.guard.run(shortId, async () => {
      const record = await session.getSysConfig();
      const selectedIns = dataStore('selectedIns', {
        rows: insurances.map((code) => ({
          _t: '1',
          AC02_AAE140: code,
          _o: { AC02_AAE140: null },
        })),
        pageNumber: 1,
        pageSize: 2147483647,
        recordCount: insurances.length,
        rowSetName: 'si.basicinfo.ac02',
      });
      const riskView = spacedJson([
        {
          aab001: unit,
          aac003: name,
          aac004: '1',
          aac147: cid,
          aac058: '01',
          aac002: cid,
          aac001: shortId,
        },
      ]);
      return writeOnce(record, {
        method: 'execute',
        BUSINESS_REQUEST_ID: PAUSE_REQUEST,
        stores: [selectedIns],
        parameters: {
          BUSINESS_ID: PAUSE_BUSINESS,
          changeDate: date,
          changeReason: PAUSE_REASON,
          comment,
          currentIssue: currentPeriod,
          orgId: unit,
          aac001s: `${shortId},`,
          personApplyInfo: `${shortId},0`,
          ...signInParameters(record),
          $EINP_BM_BUSINESS_ID$: PAUSE_MATTER,
          ...nullParameters(),
          ...riskCheckParameters(PAUSE_MATTER, riskView),
        },
      });
    });
  }

  /** user `renewInsurance`: true when the business core saved the resumption at the new unit. */
  async function renewInsurance(args: ArgumentRecord): Promise<boolean> {
    const shortId = digits(args.short_id, '个人编号(short_id)');
    const oldUnit = digits(args.old_inline_orgId, '原单位编号(old_inline_orgId)');
    const newUnit = digits(args.inline_company_id, '新单位编号(inline_company_id)');
    const unitIssue = month(
      args.next_unitIssue_for_to_company,
      '新单位下一期别(next_unitIssue_for_to_company)',
    );
    const insurances = codeList(args.insurances, '险种(insurances)', ['110']);
    if (insurances.length === 0) throw new WriteInputError('缺少要续保的险种(insurances)');
    const date = changeDate(args.changeDateValue);
    const salary = amount(args.salary, '缴费基数(salary)', '3000');
    const comment = optionalText(args.comment, '备注(comment)', DEFAULT_COMMENT);

    return options.guard.run(shortId, async () => {
      const record = await session.getSysConfig();
      return writeOnce(record, {
        method: 'execute',
        BUSINESS_REQUEST_ID: RENEW_REQUEST,
        parameters: {
          BUSINESS_ID: RENEW_BUSINESS,
          changeDate: date,
          changeReason: RENEW_REASON,
          personId: shortId,
          aac001: shortId,
          new_orgId: newUnit,
          unitIssue,
          salary,
          old_orgId: oldUnit,
          personApplyInfo: `${shortId},${salary}`,
          changeInsRange: insurances.join(','),
          comment,
          $EINP_BM_BUSINESS_ID$: RENEW_MATTER,
          ...signInParameters(record),
          ...nullParameters(),
          ...riskCheckParameters(RENEW_MATTER, spacedJson([{ aac001: shortId }])),
        },
      });
    });
  }

  return { pauseInsurance, renewInsurance };
}
