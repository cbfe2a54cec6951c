// The screens of the counter's /batch routes, loaded the first time one of them shows.
export { AccountInCompanyPage } from '../../counter/batch/AccountInCompanyPage';
export { ApprenticePage } from '../../counter/batch/ApprenticePage';
export { CardStatusSearchPage } from '../../counter/batch/CardStatusSearchPage';
export { CertSearchPage } from '../../counter/batch/CertSearchPage';
export { GetCidByNamePage } from '../../counter/batch/GetCidByNamePage';
export { GetCompanyMsgByNamePage } from '../../counter/batch/GetCompanyMsgByNamePage';
export { GovPersonalSearchPage } from '../../counter/batch/GovPersonalSearchPage';
export { LastChangeSearchPage } from '../../counter/batch/LastChangeSearchPage';
export { LastGovChangeSearchPage } from '../../counter/batch/LastGovChangeSearchPage';
export { PaymentExportPage } from '../../counter/batch/PaymentExportPage';
export { PaySearchPage } from '../../counter/batch/PaySearchPage';
export { PersonalSearchPage } from '../../counter/batch/PersonalSearchPage';
export { ProfessionSubsidyPage } from '../../counter/batch/ProfessionSubsidyPage';
export { RetireeAssessingCheckPage } from '../../counter/batch/RetireeAssessingCheckPage';
export { WorkerStatusQueryPage } from '../../counter/batch/WorkerStatusQueryPage';
