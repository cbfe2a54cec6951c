import { lazy, type ComponentType } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { MainLayout } from './MainLayout';
import { MiniBar } from './MiniBar';
import { SignedInGate } from './SignedInGate';

/**
 * A screen of a route group, loaded with its group's module the first time a route of the
 * group shows: the counter's first screen waits for none of them.
 */
function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  const screen = lazy(async () => ({
    default: (await load())[name] as unknown as ComponentType<Record<string, unknown>>,
  }));
  return screen as unknown as M[K];
}
const search = () => import('./groups/search');
const batch = () => import('./groups/batch');
const audit = () => import('./groups/audit');
const actions = () => import('./groups/actions');
const developer = () => import('./groups/developer');

const ToDoListPage = lazyScreen(search, 'ToDoListPage');
const PersonalDetailPrintPage = lazyScreen(search, 'PersonalDetailPrintPage');
const RecordExportPage = lazyScreen(search, 'RecordExportPage');
const PersonalPage = lazyScreen(search, 'PersonalPage');
const CalculatePensionPage = lazyScreen(search, 'CalculatePensionPage');
const CalculatePensionGovPage = lazyScreen(search, 'CalculatePensionGovPage');
const PreRetireePage = lazyScreen(search, 'PreRetireePage');
const PreUnemploymentBenefitPage = lazyScreen(search, 'PreUnemploymentBenefitPage');
const AcceptanceStatisticsPage = lazyScreen(search, 'AcceptanceStatisticsPage');
const HandoverPrintPage = lazyScreen(search, 'HandoverPrintPage');
const SalaryTable2024Page = lazyScreen(search, 'SalaryTable2024Page');
const SalaryCheck2024Page = lazyScreen(search, 'SalaryCheck2024Page');
const SalaryTable2025Page = lazyScreen(search, 'SalaryTable2025Page');
const SalaryCheck2025Page = lazyScreen(search, 'SalaryCheck2025Page');
const ClerkSelfServicePage = lazyScreen(search, 'ClerkSelfServicePage');
const RetirementAgePage = lazyScreen(search, 'RetirementAgePage');
const BusinessQueryPage = lazyScreen(search, 'BusinessQueryPage');

const WorkerStatusQueryPage = lazyScreen(batch, 'WorkerStatusQueryPage');
const LastChangeSearchPage = lazyScreen(batch, 'LastChangeSearchPage');
const LastGovChangeSearchPage = lazyScreen(batch, 'LastGovChangeSearchPage');
const PaySearchPage = lazyScreen(batch, 'PaySearchPage');
const PersonalSearchPage = lazyScreen(batch, 'PersonalSearchPage');
const GovPersonalSearchPage = lazyScreen(batch, 'GovPersonalSearchPage');
const CardStatusSearchPage = lazyScreen(batch, 'CardStatusSearchPage');
const CertSearchPage = lazyScreen(batch, 'CertSearchPage');
const ProfessionSubsidyPage = lazyScreen(batch, 'ProfessionSubsidyPage');
const ApprenticePage = lazyScreen(batch, 'ApprenticePage');
const AccountInCompanyPage = lazyScreen(batch, 'AccountInCompanyPage');
const RetireeAssessingCheckPage = lazyScreen(batch, 'RetireeAssessingCheckPage');
const GetCidByNamePage = lazyScreen(batch, 'GetCidByNamePage');
const GetCompanyMsgByNamePage = lazyScreen(batch, 'GetCompanyMsgByNamePage');
const PaymentExportPage = lazyScreen(batch, 'PaymentExportPage');

const ExpenditureAmountPage = lazyScreen(audit, 'ExpenditureAmountPage');
const PermissionListPage = lazyScreen(audit, 'PermissionListPage');

const PauseOrRenewInsurancePage = lazyScreen(actions, 'PauseOrRenewInsurancePage');
const RetireePage = lazyScreen(actions, 'RetireePage');

const TestPage = lazyScreen(developer, 'TestPage');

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
    { path: 'selfservice', element: <ClerkSelfServicePage /> },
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
