// The India plan's two pages and the slot store they share with the plan's synchronisation,
// loaded together.
export { AddInPlanPhonePage } from './AddInPlanPhonePage';
export { InPlanPhonesPage } from './InPlanPhonesPage';
export { InPlanPhone, inPlanStateOf, updateInPlanPhones } from './InPlanPhone';
