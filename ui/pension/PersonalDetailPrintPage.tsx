import { userProxy } from '../proxies';
import { PersonLookupBox, type PersonLookupResult } from '../widgets';

/** The calculation sheet of the first record found; the host builds and prints it. */
export async function printFirstCalculationSheet(result: PersonLookupResult): Promise<void> {
  const first = Array.isArray(result?.users) ? result.users[0] : undefined;
  if (!first) throw new Error('未找到该人员');
  await userProxy.personalDetailPrint({ short_id: first.short_id });
}

/** Prints a person's pension calculation sheet by ID number; a failure shows "获取失败". */
export function PersonalDetailPrintPage() {
  return <PersonLookupBox callback={printFirstCalculationSheet} />;
}
