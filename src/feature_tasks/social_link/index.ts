export { socialLinkReward, switchToGoogleAccount } from './socialLinkReward';
