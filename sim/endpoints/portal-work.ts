import type { SimWorkItem } from '../data-types.js';
import { platformKinds, Refused } from '../platform/index.js';
import type { SimPlatform } from '../server-types.js';

const KINDS = new Set<SimWorkItem['kind']>(['workitem', '0', '1', '2']);
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The portal administration's work-item lists. Without further fields the page holds the
 * signed-in account's pending items, as the to-do list asks; `bs` names another list, which
 * `dateString` narrows to one day, and `userID` names the account by its portal user id: an
 * account of the signed-in clerk's own area, whose records the clerk may see. The search text
 * matches the business name, the applicant's name or their management code.
 */
export function installPortalWork(platform: SimPlatform): void {
  platformKinds(platform).workItems = ({ pageIndex, pageSize, search, request }) => {
    const kind = (request.query.get('bs') || 'workitem') as SimWorkItem['kind'];
    if (!KINDS.has(kind)) throw new Refused('未知的业务类别');
    const day = request.query.get('dateString') ?? '';
    if (day !== '' && !DAY.test(day)) throw new Refused('日期格式有误');
    const owner = ownerOf(platform, request.query.get('userID'), request.session?.values);
    const matching = platform.data.workItems.filter(
      (item) =>
        item.owner === owner &&
        item.kind === kind &&
        (kind === 'workitem' || day === '' || item.day === day) &&
        (search === '' ||
          [item.fields.workItemName, item.fields.siOperatorName, item.fields.siOperatorId].some(
            (field) => field?.includes(search),
          )),
    );
    const size = pageSize > 0 ? pageSize : matching.length;
    const start = (Math.max(pageIndex, 1) - 1) * size;
    return {
      items: matching.slice(start, start + size).map((item) => ({ ...item.fields })),
      total: matching.length,
    };
  };
}

/** The portal user id whose items the request asks for: the clerk's own, or one of their area. */
function ownerOf(
  platform: SimPlatform,
  userID: string | null,
  values: Record<string, unknown> | undefined,
): string {
  const clerk = platform.data.accounts.find((entry) => entry.accountName === values?.accountName);
  if (!clerk) throw new Refused('未登录');
  if (!userID) return clerk.portalUserId;
  const named = platform.data.accounts.find((entry) => entry.portalUserId === userID);
  if (!named || named.area !== clerk.area) throw new Refused(`无权查看用户 ${userID} 的业务`);
  return named.portalUserId;
}
