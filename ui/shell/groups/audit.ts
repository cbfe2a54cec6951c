// The screens of the counter's /audit routes, loaded the first time one of them shows.
export { ExpenditureAmountPage } from '../../counter/ExpenditureAmountPage';
export { PermissionListPage } from '../../counter/PermissionListPage';
