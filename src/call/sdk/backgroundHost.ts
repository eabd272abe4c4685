import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import { StateError, setUpProductConfiguration } from '../../core/brand';
import type { UserDeviceInfo } from '../../core/device';
import { setUserDeviceInfo } from '../../core/device';
import { loadedOnce } from '../../core/utils';

/** The app's package information, as the platform reads it once. */
export type HostPackageInfo = {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  installerStore?: string;
};

/** What a background host needs to become a place where the app's code can run. */
export type BackgroundHostDeps = {
  readPackageInfo(): Promise<HostPackageInfo>;
  /** Opens the preference store and reloads what other hosts wrote since it was loaded. */
  openAndReloadPreferences(): Promise<void>;
  /** The system locale's language code, deprecated codes already mapped. */
  systemLanguageCode(): string | Promise<string>;
  /** Makes the language current, loading its text table first when it must. */
  setCurrentLanguage(code: string): void | Promise<void>;
  installDeviceInfo?(info: UserDeviceInfo): void;
  /** Product configuration, credential readers and remote-configuration defaults of the brand. */
  setUpBrand?(): void;
};

const missingBackgroundHostPackage = 'Missing background host package name';
const backgroundHostLanguages = ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'] as const;

/** The device record of a host that runs without the app's own start-up. */
function buildBackgroundHostRecord(pkg: HostPackageInfo): UserDeviceInfo {
  return {
    platform: 'Android',
    platformVersion: '',
    model: '',
    appName: pkg.appName,
    version: pkg.version,
    buildNumber: pkg.buildNumber,
    packageName: pkg.packageName,
    installerStore: pkg.installerStore ?? '',
    idiom: 'phone',
    vendor: '',
  };
}

function hostLanguage(code: string): string {
  return (backgroundHostLanguages as readonly string[]).includes(code) ? code : 'en';
}

async function prepareOnce(
  deps: BackgroundHostDeps,
  context: Pick<AppContext, 'device'>,
): Promise<void> {
  // A host whose app already runs has its record: it is kept.
  const current = memberOf(context, 'device');
  const record =
    current && current.packageName !== ''
      ? current
      : buildBackgroundHostRecord(await deps.readPackageInfo());
  if (record.packageName.trim() === '') throw new StateError(missingBackgroundHostPackage);
  (deps.installDeviceInfo ?? setUserDeviceInfo)(record);
  (deps.setUpBrand ?? setUpProductConfiguration)();
  await deps.openAndReloadPreferences();
  await deps.setCurrentLanguage(hostLanguage(await deps.systemLanguageCode()));
}

/**
 * Prepares a background host once; concurrent callers share the run. A failed run is forgotten
 * so that the next background message prepares again, and its error reaches the caller.
 */
export class BackgroundHostPreparation {
  private readonly preparation = loadedOnce(() => prepareOnce(this.deps, this.context));

  constructor(
    private readonly deps: BackgroundHostDeps,
    private readonly context: Pick<AppContext, 'device'>,
  ) {}

  prepareBackgroundHost(): Promise<void> {
    return this.preparation();
  }
}

type PreferenceReloadDeps = {
  initPreferencesStore(): Promise<void>;
  /** Reads every value from the platform store again into the in-memory copy. */
  reloadFromBackend(): Promise<void>;
};

/** Opens the preference store and reloads it, so values another host wrote are seen. */
export async function openAndReloadPreferences(deps: PreferenceReloadDeps): Promise<void> {
  await deps.initPreferencesStore();
  await deps.reloadFromBackend();
}
