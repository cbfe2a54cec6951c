// The screens of the counter's /actions routes, loaded the first time one of them shows.
export { PauseOrRenewInsurancePage } from '../../counter/PauseOrRenewInsurancePage';
export { RetireePage } from '../../counter/retiree/RetireePage';
