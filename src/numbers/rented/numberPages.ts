// The number pages that open from other pages, loaded together: my numbers, the payment page, the
// India plan's two pages with the slot store they share with the plan's synchronisation, and the
// picker of the number a message goes out from. Each page is exported under its route's name.
export { MyNumbersPage } from './pages/MyNumbersPage';
export { NumberPaymentPage } from './pages/NumberPaymentPage';
export { AddInPlanPhonePage } from './in_plan/AddInPlanPhonePage';
export { InPlanPhonesPage } from './in_plan/InPlanPhonesPage';
export { InPlanPhone, inPlanStateOf, updateInPlanPhones } from './in_plan/InPlanPhone';
export { SendingNumberPicker as SmsSendFromPage } from './pages/SendingNumberPicker';
