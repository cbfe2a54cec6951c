import type { HostContext } from '../context.js';
import { reportSheetMethods, type SheetDependencies } from '../documents/sheets/methods.js';
import { methodTable, type ServiceObject } from '../registry.js';

export function createGovUserService(
  context: HostContext,
  session: SheetDependencies['session'],
): ServiceObject {
  const sheets = reportSheetMethods({ session, printing: context, settings: context.settings });
  return methodTable({
    personalDetailPrint: sheets.govPersonalDetailPrint,
  });
}
