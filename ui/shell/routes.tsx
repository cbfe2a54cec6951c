import { Navigate, type RouteObject } from 'react-router';
import { AcceptanceStatisticsPage } from '../counter/AcceptanceStatisticsPage';
import { BusinessQueryPage } from '../counter/BusinessQueryPage';
import { AccountInCompanyPage } from '../counter/batch/AccountInCompanyPage';
import { ApprenticePage } from '../counter/batch/ApprenticePage';
import { CardStatusSearchPage } from '../counter/batch/CardStatusSearchPage';
import { CertSearchPage } from '../counter/batch/CertSearchPage';
import { ExpenditureAmountPage } from '../counter/ExpenditureAmountPage';
import { GetCidByNamePage } from '../counter/batch/GetCidByNamePage';
import { GetCompanyMsgByNamePage } from '../counter/batch/GetCompanyMsgByNamePage';
import { GovPersonalSearchPage } from '../counter/batch/GovPersonalSearchPage';
import { LastChangeSearchPage } from '../counter/batch/LastChangeSearchPage';
import { LastGovChangeSearchPage } from '../counter/batch/LastGovChangeSearchPage';
import { PaymentExportPage } from '../counter/batch/PaymentExportPage';
import { PaySearchPage } from '../counter/batch/PaySearchPage';
import { PersonalSearchPage } from '../counter/batch/PersonalSearchPage';
import { RetireeAssessingCheckPage } from '../counter/batch/RetireeAssessingCheckPage';
import { ProfessionSubsidyPage } from '../counter/batch/ProfessionSubsidyPage';
import { WorkerStatusQueryPage } from '../counter/batch/WorkerStatusQueryPage';
import { HandoverPrintPage } from '../counter/HandoverPrintPage';
import { PauseOrRenewInsurancePage } from '../counter/PauseOrRenewInsurancePage';
import { PermissionListPage } from '../counter/PermissionListPage';
import { PreRetireePage } from '../counter/PreRetireePage';
import { PreUnemploymentBenefitPage } from '../counter/PreUnemploymentBenefitPage';
import { RecordExportPage } from '../counter/RecordExportPage';
import { RetireePage } from '../counter/retiree/RetireePage';
import { TestPage } from '../counter/TestPage';
import { ToDoListPage } from '../counter/ToDoListPage';
import {
  SalaryCheck2024Page,
  SalaryCheck2025Page,
  SalaryTable2024Page,
  SalaryTable2025Page,
} from '../pension/adjustment';
import { CalculatePensionPage } from '../pension/calculator/CalculatePensionPage';
import { CalculatePensionGovPage } from '../pension/gov/CalculatePensionGovPage';
import { PersonalDetailPrintPage } from '../pension/PersonalDetailPrintPage';
import { PersonalPage } from '../pension/PersonalPage';
import { RetirementAgePage } from '../pension/retirementAge/RetirementAgePage';
import { SelfServicePage } from '../pension/SelfServicePage';
import { MainLayout } from './MainLayout';
import { MiniBar } from './MiniBar';
import { SignedInGate } from './SignedInGate';

const redirect = (to: string): RouteObject => ({
  index: true,
  element: <Navigate to={to} replace />,
});

/**
 * A group of routes inside the sign-in gate and the main layout. The layout matches the address
 * against its own group for the menu and the breadcrumb.
 */
const group = (path: string, children: RouteObject[]): RouteObject => {
  const routes: RouteObject[] = [{ path, children }];
  return {
    path,
    element: (
      <SignedInGate>
        <MainLayout routes={routes} />
      </SignedInGate>
    ),
    children,
  };
};

/**
 * The counter workstation's routes. Only the menu links to some of them; the others are reached
 * by their address. A path that matches nothing shows nothing.
 */
export const appRoutes: RouteObject[] = [
  group('/search', [
    redirect('acceptancestatistics'),
    { path: 'toDoList', element: <ToDoListPage /> },
    { path: 'personalDetailPrint', element: <PersonalDetailPrintPage /> },
    { path: 'recordexport', element: <RecordExportPage /> },
    { path: 'personal', element: <PersonalPage /> },
    { path: 'calculatepension', element: <CalculatePensionPage /> },
    { path: 'calculatePensionGov', element: <CalculatePensionGovPage /> },
    { path: 'preretiree', element: <PreRetireePage /> },
    { path: 'preunemploymentbenefit', element: <PreUnemploymentBenefitPage /> },
    { path: 'acceptancestatistics', element: <AcceptanceStatisticsPage /> },
    { path: 'handoverprint', element: <HandoverPrintPage /> },
    { path: 'handoverprintce', element: <HandoverPrintPage isSelf="1" /> },
    { path: 'salarytable2024', element: <SalaryTable2024Page /> },
    { path: 'salarycheck2024', element: <SalaryCheck2024Page /> },
    { path: 'salarytable2025', element: <SalaryTable2025Page /> },
    { path: 'salarycheck2025', element: <SalaryCheck2025Page /> },
    { path: 'selfservice', element: <SelfServicePage selfservice={false} /> },
    { path: 'retirementAge', element: <RetirementAgePage /> },
    { path: 'businessQuery', element: <BusinessQueryPage local={false} /> },
    { path: 'businessQueryLocal', element: <BusinessQueryPage local /> },
  ]),
  group('/batch', [
    redirect('paymentExport'),
    { path: 'workerStatusQuery', element: <WorkerStatusQueryPage /> },
    { path: 'lastchangesearch', element: <LastChangeSearchPage /> },
    { path: 'lastgovchangesearch', element: <LastGovChangeSearchPage /> },
    { path: 'paysearch', element: <PaySearchPage /> },
    { path: 'personalSearch', element: <PersonalSearchPage /> },
    { path: 'govPersonalSearch', element: <GovPersonalSearchPage /> },
    { path: 'cardStatusSearch', element: <CardStatusSearchPage /> },
    { path: 'certSearch', element: <CertSearchPage /> },
    { path: 'professionSubsidy', element: <ProfessionSubsidyPage /> },
    { path: 'apprentice', element: <ApprenticePage /> },
    { path: 'getAccountInCompany', element: <AccountInCompanyPage /> },
    { path: 'retireeAssessingCheck', element: <RetireeAssessingCheckPage /> },
    { path: 'getCidByName', element: <GetCidByNamePage /> },
    // The address is spelled so; bookmarks and links of the clerks use it.
    { path: 'getCompayMsgByName', element: <GetCompanyMsgByNamePage /> },
    { path: 'paymentExport', element: <PaymentExportPage /> },
  ]),
  group('/audit', [
    redirect('permissionList'),
    { path: 'expenditureAmount', element: <ExpenditureAmountPage /> },
    { path: 'permissionList', element: <PermissionListPage /> },
  ]),
  group('/actions', [
    redirect('pauseOrRenewInsurance'),
    { path: 'pauseOrRenewInsurance', element: <PauseOrRenewInsurancePage /> },
    { path: 'retiree', element: <RetireePage /> },
  ]),
  group('/test1', [
    { path: 'test', element: <TestPage /> },
    { path: 'test1', element: 'test1' },
    redirect('test'),
  ]),
  group('/test2', [{ path: 'test2', element: 'test2' }, redirect('test2')]),
  redirect('search'),
  { path: 'mini', element: <MiniBar /> },
];
