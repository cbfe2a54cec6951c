/*
 * Assembles the acceptance service from its self assessment, person lookup and certificate parts,
 * which share one session source and one way to print. The resulting table is all that the
 * registry can look up.
 */
import type { HostContext } from '../context.js';
import { printPdf, staticFolder, type PdfPrintSetup } from '../documents/pdf.js';
import { methodTable, type ServiceObject } from '../registry.js';
import { certificates } from './accept/certificates.js';
import { acceptPersons } from './accept/persons.js';
import { selfAssessment } from './accept/self-assessment.js';
import { archiveFiles } from './archive/archive-files.js';
import type { SignInSource } from './query-support.js';

function pdfPrintSetup(
  context: Pick<HostContext, 'settings' | 'hostScriptFolder' | 'developmentMode'>,
): PdfPrintSetup {
  return {
    staticFolder: staticFolder(context.hostScriptFolder, context.developmentMode),
    command: context.settings.pdfPrintCommand,
  };
}

export function createAcceptService(context: HostContext, session: SignInSource): ServiceObject {
  const deps = {
    session,
    // The printing setup is worked out at each print, from the context as it stands then.
    printPdf: (bytes: Buffer) => printPdf({ printPDFBuffer: bytes }, pdfPrintSetup(context)),
  };
  // Built once for each service: the certificates part keeps its set of running prints in memory,
  // so a second service would not see them.
  const assessment = selfAssessment(deps);
  const persons = acceptPersons(session);
  const documents = certificates({ ...deps, getArchiveUrl: archiveFiles(session).getArchiveUrl });
  return methodTable({
    toHDs: assessment.toHDs,
    getUsers: persons.getUsers,
    printPersonalPaymentDetail: documents.printPersonalPaymentDetail,
    printGovPersonalPaymentDetail: documents.printGovPersonalPaymentDetail,
  });
}
