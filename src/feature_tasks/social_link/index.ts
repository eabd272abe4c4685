export {
  linkAwardAlreadyPaidResults,
  socialLinkReward,
  switchToGoogleAccount,
} from './socialLinkReward';
export type { SocialLinkDeps, SwitchAccountDeps } from './socialLinkReward';
