// The screens of the counter's /search routes, loaded the first time one of them shows.
export { AcceptanceStatisticsPage } from '../../counter/AcceptanceStatisticsPage';
export { BusinessQueryPage } from '../../counter/BusinessQueryPage';
export { HandoverPrintPage } from '../../counter/HandoverPrintPage';
export { PreRetireePage } from '../../counter/PreRetireePage';
export { PreUnemploymentBenefitPage } from '../../counter/PreUnemploymentBenefitPage';
export { RecordExportPage } from '../../counter/RecordExportPage';
export { ToDoListPage } from '../../counter/ToDoListPage';
export {
  SalaryCheck2024Page,
  SalaryCheck2025Page,
  SalaryTable2024Page,
  SalaryTable2025Page,
} from '../../pension/adjustment';
export { CalculatePensionPage } from '../../pension/calculator/CalculatePensionPage';
export { CalculatePensionGovPage } from '../../pension/gov/CalculatePensionGovPage';
export { PersonalDetailPrintPage } from '../../pension/PersonalDetailPrintPage';
export { PersonalPage } from '../../pension/PersonalPage';
export { RetirementAgePage } from '../../pension/retirementAge/RetirementAgePage';
export { ClerkSelfServicePage } from '../../pension/ClerkSelfServicePage';
