// The ways into the calling-plan flow that other subsystems reach, in one module that loads at
// the first use of either.
export { createCallingPlanOpeners } from './callingPlanOpeners';
export { CallingPlanSideBarEntry } from './pages/CallingPlanSideBarEntry';
