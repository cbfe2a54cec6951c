/*
 * Makes a person's certificate and prints it. The person's row is checked, the acceptance server
 * generates the certificate, the archive gives its address, and the downloaded bytes go to the
 * printer. Each step needs the previous one's result, and most failures come back as a fail answer
 * with a text for the page. A set of persons in progress, shared by both kinds of certificate,
 * refuses an overlapping request.
 */
import { delegateExecute, PlatformReadError, type PlatformSession } from '../../platform/index.js';
import type { Parameters } from '../../platform/index.js';
import type { ArgumentRecord } from '../../registry.js';
import type { ArchiveUrlResult } from '../archive/archive-files.js';
import { maskIdNumber } from './masking.js';
import {
  AcceptInputError,
  checkCertificatePerson,
  generatedRecord,
  type CertificatePerson,
} from './readings.js';
import { getPDFBuffer, type AcceptDependencies } from './self-assessment.js';
import { sendWrite, writeFailure } from './writes.js';

export type CertificatePrintResult = { status: 'success' } | { status: 'fail'; error: string };

export type DelegateActionResult =
  { status: 'success'; data: Record<string, unknown> } | { status: 'fail'; data: string };

export interface CertificateDependencies extends AcceptDependencies {
  /** The archive service's address of an archived document. */
  getArchiveUrl: (args: { pid: string }) => Promise<ArchiveUrlResult>;
}

const GENERATION_REQUEST_ID = 'REQ-SL-W-001-05';

/** What tells the two certificates apart in their generation request. */
interface CertificateKind {
  typeId: string;
  mainNumber: (person: CertificatePerson) => string;
  zsa002: string;
  /**
   * Set where the main number is aac999, so that a row without it is refused before anything is
   * sent.
   */
  needsManagementCode: boolean;
}

const PAYMENT_CERTIFICATE: CertificateKind = {
  typeId: 'CC88948E-E85A-835A-1AA1-EE6B5105ABE4',
  mainNumber: (person) => person.aac999,
  zsa002: '企业养老缴费情况打印',
  needsManagementCode: true,
};

const GOV_RIGHTS_RECORD: CertificateKind = {
  typeId: 'CFA2D38A-7485-50C7-3B80-68EF3AD51224',
  mainNumber: (person) => person.aac002,
  zsa002: '机关事业单位养老保险个人权益记录查询打印',
  needsManagementCode: false,
};

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A number counts even when it is 0, but an empty text does not. The caller turns the id into text
 * for the archive.
 */
function hasFileId(record: Record<string, unknown>): boolean {
  return (typeof record.pid === 'string' && record.pid !== '') || typeof record.pid === 'number';
}

/** The certificates that the acceptance server generates and the archive server keeps. */
export function certificates(deps: CertificateDependencies) {
  /** Persons whose certificate is being made now; a second request for them is refused. */
  const printing = new Set<string>();

  /**
   * A business request whose answer carries a generated record under `oid`. The request makes a
   * case on the server, so it is sent once (again only when the connection was refused).
   */
  async function doSiBusinessDelegateAction(
    record: PlatformSession,
    BUSINESS_REQUEST_ID: string,
    parameters: Parameters,
  ): Promise<DelegateActionResult> {
    try {
      const answer = await sendWrite(record.agent.pause, () =>
        delegateExecute(record, {
          server: 'accept_url',
          BUSINESS_REQUEST_ID,
          parameters,
          headers: 'xhrJsonRetried',
        }),
      );
      const generated = generatedRecord(answer.text);
      // Thrown inside the try on purpose: an answer without a file id takes the same way out as a
      // failed request and becomes a fail result with the wording for writes.
      if (!generated || !hasFileId(generated))
        throw new PlatformReadError('生成答复中没有文件编号');
      return { status: 'success', data: generated };
    } catch (error) {
      console.error(`doSiBusinessDelegateAction error: ${reason(error)}`);
      return { status: 'fail', data: writeFailure(error, '证明生成') };
    }
  }

  async function printCertificate(
    args: ArgumentRecord,
    kind: CertificateKind,
  ): Promise<CertificatePrintResult> {
    let person: CertificatePerson;
    try {
      person = checkCertificatePerson(args, kind.needsManagementCode);
    } catch (error) {
      if (error instanceof AcceptInputError) return { status: 'fail', error: error.message };
      // Only faults in the row become an answer; anything else fails the call.
      throw error;
    }
    // Upper case makes an ID number ending in "x" and the same one ending in "X" a single key.
    const key = person.aac002.toUpperCase();
    if (printing.has(key)) return { status: 'fail', error: '该人员的证明正在打印，请稍候' };
    // Nothing is awaited between the check and this line, so two calls cannot both pass it.
    printing.add(key);
    try {
      const record = await deps.session.getSysConfig();
      const generated = await doSiBusinessDelegateAction(record, GENERATION_REQUEST_ID, {
        BUSINESS_REQUEST_ID: GENERATION_REQUEST_ID,
        BUSINESS_ID: 'UCS052',
        system: person.system,
        aae135: person.aac002,
        aab201: person.aac003,
        aaa027: person.aaa027,
        aab034: person.aab034,
        typeId: kind.typeId,
        mainType: '2',
        mainNumber: kind.mainNumber(person),
        zsa002: kind.zsa002,
        aab008: '无',
        ac01_aab009: person.aab999,
        MENUID: '',
        $ATTACHMENTIDS$: '',
      });
      // From here on, a failure no longer means an unmade certificate: the case exists on the
      // server, and calling again would generate another.
      if (generated.status !== 'success') return { status: 'fail', error: generated.data };
      const address = await deps.getArchiveUrl({ pid: String(generated.data.pid) });
      if (address.status !== 'success') return { status: 'fail', error: address.error };
      // A download that fails fails the call itself, as the terminal expects of it.
      const bytes = await getPDFBuffer(record, address.data);
      const printed = await deps.printPdf(bytes);
      // A failed print is reported by status and not thrown. The log line carries the masked ID
      // number, the answer only the error.
      if (printed.status !== 200) {
        console.error(`证明未打印（${maskIdNumber(person.aac002)}）：${printed.error}`);
        return { status: 'fail', error: printed.error };
      }
      return { status: 'success' };
    } finally {
      // Runs on each way out, including a rejected sign-in or download; otherwise the person would
      // stay refused until the service is built anew.
      printing.delete(key);
    }
  }

  return {
    printPersonalPaymentDetail: (args: ArgumentRecord) =>
      printCertificate(args, PAYMENT_CERTIFICATE),
    printGovPersonalPaymentDetail: (args: ArgumentRecord) =>
      printCertificate(args, GOV_RIGHTS_RECORD),
  };
}
