import { ajaxUtilLookup } from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import { keyText, type SignInSource } from '../query-support.js';

export type AcceptLookupResult =
  { status: 'success'; data: Record<string, unknown>[] } | { status: 'fail'; error: string };

/**
 * The lookup's condition: AAC002 or AAC999 equals the looked-up value, bac062 is not 3. It is
 * constant; the server binds both placeholders to `value`, so the value never enters it.
 */
const PERSON_CONDITION =
  '%20(AAC002%20=%20?%20or%20AAC999%20=%20?)%20and%20bac062%20!=%20%273%27%20';

/** The persons of the acceptance server, across the enterprise and the government staff systems. */
export function acceptPersons(session: SignInSource) {
  return {
    async getUsers(args: ArgumentRecord): Promise<AcceptLookupResult> {
      const value = keyText(args.cid);
      if (value === undefined) return { status: 'fail', error: '缺少身份证号码或个人编号' };
      try {
        const record = await session.getSysConfig();
        const data = await ajaxUtilLookup(record, { value, con: PERSON_CONDITION });
        if (!Array.isArray(data)) return { status: 'fail', error: '受理平台的人员答复不是列表' };
        return { status: 'success', data: data as Record<string, unknown>[] };
      } catch (error) {
        return { status: 'fail', error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
