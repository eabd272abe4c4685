// The number pages that open from other pages, loaded together: my numbers, the payment page, the
// India plan's two pages and the slot store they share with the plan's synchronisation.
export { MyNumbersPage } from './pages/MyNumbersPage';
export { NumberPaymentPage } from './pages/NumberPaymentPage';
export { AddInPlanPhonePage } from './in_plan/AddInPlanPhonePage';
export { InPlanPhonesPage } from './in_plan/InPlanPhonesPage';
export { InPlanPhone, inPlanStateOf, updateInPlanPhones } from './in_plan/InPlanPhone';
