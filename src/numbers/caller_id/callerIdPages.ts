// The caller-ID verification pages and their service, loaded together when one is first opened.
export { CallerIdService } from './callerIdService';
export { PendingVerifications } from './pendingVerification';
export { CallerIdPage } from './settings/CallerIdPage';
export { VerifyPhoneTwilioPage } from './settings/VerifyPhoneTwilioPage';
export { VerifyPhonePage } from './verify_phone/VerifyPhonePage';
export { ConfirmVerificationPage } from './code/ConfirmVerificationPage';
