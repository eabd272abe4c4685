import { appContext, installAppContextReader } from '../app_context';
import { BrandProfile } from './brandProfile';
import {
  installCredentialReaders,
  installExtrasBuilder,
  installProductConfiguration,
} from './productConfiguration';

/** The whole set-up, in its order: configuration, readers, extras; then the brand is readable. */
export function setUpProductConfiguration(): void {
  installProductConfiguration();
  installCredentialReaders();
  installExtrasBuilder();
  // Read at each use: the brand follows the running package of the device record.
  installAppContextReader('brand', () => BrandProfile.forPackage(appContext()));
}
