import {
  archiveApiCall,
  archiveImageAddress,
  delegateExecute,
  PlatformReadError,
} from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import { ServiceRequestError } from '../../registry.js';
import { archiveImages, type ArchiveImages } from '../archive/images.js';
import { keyText, valueText, type SignInSource } from '../query-support.js';
import {
  acceptanceRecords,
  cutStatisticsRows,
  loggedParameters,
  readProgressSteps,
  STATISTICS_REQUEST_ID,
  statisticsParameters,
  type AcceptanceQuery,
  type AcceptanceRecord,
} from './acceptance-records.js';

export type { AcceptanceRecord } from './acceptance-records.js';
export type { ArchiveImages } from '../archive/images.js';

/** One handling step of a case, as the acceptance server sends it. */
export type BusinessProgressStep = Record<string, unknown>;

const PROGRESS_REQUEST_ID = 'REQ-AA-Q-917-00';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The counter's view of accepted cases: the cases of a period, a case's steps, its archive. */
export function acceptanceMethods(session: SignInSource) {
  return {
    /** The archive's images of one file, by item name; any failure fails the call. */
    async getArchives(args: ArgumentRecord): Promise<ArchiveImages> {
      const fileid = keyText(args.fileid);
      if (fileid === undefined) throw new ServiceRequestError('缺少档案编号 fileid');
      const record = await session.getSysConfig();
      const node = await archiveApiCall(record, { api: 'node', fileid });
      const libraryId =
        isRecord(node) && isRecord(node.nodeValue) ? keyText(node.nodeValue.libraryId) : undefined;
      if (libraryId === undefined) throw new PlatformReadError('档案节点缺少 libraryId');
      const groups = await archiveApiCall(record, {
        api: 'compatible',
        dataOid: fileid,
        libraryId,
      });
      return archiveImages(groups, (url) => archiveImageAddress(record, url));
    },

    /** The accepted cases of a period with the screen's filters. */
    async getAcceptanceStatistics(args: ArgumentRecord): Promise<AcceptanceRecord[]> {
      const query = args as AcceptanceQuery;
      const record = await session.getSysConfig();
      const parameters = statisticsParameters(query, record.accountArea);
      console.log(`受理统计查询: ${JSON.stringify(loggedParameters(parameters))}`);
      const answer = await delegateExecute(record, {
        server: 'accept_url',
        BUSINESS_REQUEST_ID: STATISTICS_REQUEST_ID,
        parameters,
      });
      const rows = cutStatisticsRows(answer.text);
      return rows ? acceptanceRecords(rows, query.isSelf, record.name_of_portal) : [];
    },

    /** The handling steps of one case. */
    async getBusinessProgress(args: ArgumentRecord): Promise<BusinessProgressStep[]> {
      const record = await session.getSysConfig();
      const answer = await delegateExecute(record, {
        server: 'accept_url',
        BUSINESS_REQUEST_ID: PROGRESS_REQUEST_ID,
        BUSINESS_ID: 'UCS001',
        inputs: {
          ZSA001: valueText(args.ZSA001),
          ZSB001: valueText(args.ZSB001),
          ZSA002: valueText(args.ZSA002),
        },
      });
      return readProgressSteps(answer.text) ?? [];
    },
  };
}
