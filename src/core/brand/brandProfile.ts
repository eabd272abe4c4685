import type { AppContext } from '../app_context';
import { appContext } from '../app_context';
import type { BrandId } from './brandSelection';
import { currentBrandId, isAmazonBuild } from './brandSelection';
import type { ProfileSettings } from './buildSettings';
import { profileSettings } from './buildSettings';
import { numberProductIdsOf } from './numberProducts';
import type { BrandValuesContext } from './productConfiguration';
import { BusinessCredentials, requireProductConfigurationOf } from './productConfiguration';

declare module '../app_context' {
  interface AppContext {
    /** The running brand's profile, read anew from the running package at each use. */
    readonly brand: BrandProfile;
  }
}

/** The AdMob placements and tiers of the advertising code, by their tier labels. */
export const adMobTiers = [
  'admobNativeLaunchTier1',
  'admobNativeLaunchTier2',
  'admobNativeLaunchTier3',
  'admobNativeTier1',
  'admobNativeTier2',
  'admobNativeTier3',
  'admobBannerTier1',
  'admobBannerTier2',
  'admobBannerTier3',
  'admobInterstitialTier1',
  'admobInterstitialTier2',
  'admobInterstitialTier3',
  'admobInterstitialTier4',
  'admobRewardedTier1',
  'admobRewardedTier2',
  'admobRewardedTier3',
  'admobRewardedTier4',
  'admobNativeNotificationTier1',
  'admobNativeNotificationTier2',
  'admobNativeNotificationTier3',
  'admobAppOpen',
] as const;
type AdMobTier = (typeof adMobTiers)[number];

export const tradPlusTiers = [
  'tpNativeTier4',
  'tpBannerTier5',
  'tpInterstitialTier5',
  'tpRewardedTier5',
] as const;
type TradPlusTier = (typeof tradPlusTiers)[number];

export const maxTiers = [
  'maxNativeTier6',
  'maxBannerTier4',
  'maxInterstitialTier6',
  'maxRewardedTier6',
  'maxAppOpen',
] as const;
type MaxTier = (typeof maxTiers)[number];

/** The per-brand names, links and identifiers. Every member is a constant of its brand. */
export interface BrandProfile {
  readonly brandKey: string;
  readonly appName: string;
  readonly shareLink: string;
  readonly legalUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  readonly twitterUrl: string;
  readonly facebookUrl: string;
  readonly appStoreId: string;
  readonly appKey: string;
  readonly loginPublicKey: string;
  readonly productName: string;
  /** "ca-app-pub-" + 16 digits + "/" + 10 digits, or empty where the brand has no unit. */
  adMobUnitId(tier: AdMobTier): string;
  /** 32 upper-case hex digits; empty in brands without TradPlus units. */
  tradPlusUnitId(tier: TradPlusTier): string;
  /** 16 lower-case hex digits; empty in brands without AppLovin MAX units. */
  maxUnitId(tier: MaxTier): string;
  /** The number product assumed for a stored number that names none. */
  readonly defaultNumberProductId: string;
  /** The brand's five number products (subscription slots), in the brand's order. */
  readonly numberProductIds: readonly string[];
}

abstract class BrandProfileBase implements BrandProfile {
  /** The key of this brand's entry in the build settings. */
  protected abstract readonly settingsKey: BrandId;
  abstract readonly brandKey: string;
  abstract readonly appName: string;

  // The running package and the configuration, read at each use of a profile value. Private to
  // the instance: nothing that walks a profile's fields reaches into the context.
  readonly #context: BrandValuesContext;

  constructor(context: BrandValuesContext) {
    this.#context = context;
  }

  protected get context(): BrandValuesContext {
    return this.#context;
  }

  protected get settings(): ProfileSettings {
    const settings = profileSettings[this.settingsKey];
    if (!settings) throw new Error(`No build settings for brand ${this.settingsKey}`);
    return settings;
  }
  get shareLink(): string {
    return `https://${this.settings.linkHost}/app`;
  }
  get legalUrl(): string {
    return `https://${this.settings.webHost}/legal.html`;
  }
  get termsUrl(): string {
    return `https://${this.settings.webHost}/terms.html`;
  }
  get privacyUrl(): string {
    return `https://${this.settings.webHost}/privacy.html`;
  }
  get twitterUrl(): string {
    return this.settings.twitterUrl;
  }
  get facebookUrl(): string {
    return this.settings.facebookUrl;
  }
  get appStoreId(): string {
    return this.settings.appStoreId;
  }
  get appKey(): string {
    return BusinessCredentials.appKey(this.context);
  }
  get loginPublicKey(): string {
    return BusinessCredentials.loginPublicKey(this.context);
  }
  get productName(): string {
    return this.settings.productName;
  }
  adMobUnitId(tier: AdMobTier): string {
    return this.settings.adMob[tier] ?? '';
  }
  tradPlusUnitId(tier: TradPlusTier): string {
    return this.settings.tradPlus[tier] ?? '';
  }
  maxUnitId(tier: MaxTier): string {
    return this.settings.max[tier] ?? '';
  }
  get numberProductIds(): readonly string[] {
    return numberProductIdsOf(this.brandKey);
  }
  get defaultNumberProductId(): string {
    return this.numberProductIds[0] ?? '';
  }
}

const playStorePage = (pkg: string) => `https://play.google.com/store/apps/details?id=${pkg}`;

class PelmaroProfile extends BrandProfileBase {
  protected readonly settingsKey = 'pelmaro';
  readonly brandKey = 'pelmaro';
  readonly appName = 'Pelmaro';
  override get shareLink(): string {
    return playStorePage('com.pelmaro.android');
  }
}
class TrelvoProfile extends BrandProfileBase {
  protected readonly settingsKey = 'trelvo';
  readonly brandKey = 'trelvo';
  readonly appName = 'Trelvo';
}
class OrbeskProfile extends BrandProfileBase {
  protected readonly settingsKey = 'orbesk';
  readonly brandKey = 'orbesk';
  readonly appName = 'Orbesk';
}
class FenvorProfile extends BrandProfileBase {
  protected readonly settingsKey = 'fenvor';
  readonly brandKey = 'fenvor';
  readonly appName = 'Fenvor';
}
class QuenbyProfile extends BrandProfileBase {
  protected readonly settingsKey = 'quenby';
  readonly brandKey = 'quenby';
  readonly appName = 'Quenby';
}
class MervaleProfile extends BrandProfileBase {
  protected readonly settingsKey = 'mervale';
  readonly brandKey = 'mervale';
  readonly appName = 'Mervale';
}
class DorskProfile extends BrandProfileBase {
  protected readonly settingsKey: BrandId = 'dorsk';
  readonly brandKey = 'dorsk';
  readonly appName = 'Dorsk';
}
/** Shares the dorsk profile's key and legal pages; has its own share link. */
class Dorsk2Profile extends DorskProfile {
  protected override readonly settingsKey = 'dorsk2';
}
class RostivaProfile extends BrandProfileBase {
  protected readonly settingsKey = 'rostiva';
  readonly brandKey = 'rostiva';
  readonly appName = 'Nelvik';
}
class TalvenirProfile extends BrandProfileBase {
  protected readonly settingsKey = 'talvenir';
  readonly brandKey = 'talvenir';
  readonly appName = 'Talvenir';
}
class BrisvaneProfile extends BrandProfileBase {
  protected readonly settingsKey = 'brisvane';
  readonly brandKey = 'brisvane';
  readonly appName = 'Brisvane';
  override get shareLink(): string {
    return playStorePage('com.brevanti.brisvane.android');
  }
}
/** The fallback profile; on an Amazon build it names itself Fenvor. */
class ZemlarProfile extends BrandProfileBase {
  protected readonly settingsKey = 'zemlar';
  readonly brandKey = 'zemlar';
  get appName(): string {
    return isAmazonBuild(this.context) ? 'Fenvor' : 'Zemlar';
  }
}

const profiles: Record<BrandId, new (context: BrandValuesContext) => BrandProfile> = {
  pelmaro: PelmaroProfile,
  trelvo: TrelvoProfile,
  orbesk: OrbeskProfile,
  fenvor: FenvorProfile,
  quenby: QuenbyProfile,
  mervale: MervaleProfile,
  dorsk: DorskProfile,
  dorsk2: Dorsk2Profile,
  rostiva: RostivaProfile,
  talvenir: TalvenirProfile,
  brisvane: BrisvaneProfile,
  zemlar: ZemlarProfile,
};

export const BrandProfile = {
  /** A new profile for the context's running package name. */
  forPackage(context: BrandValuesContext): BrandProfile {
    return new profiles[currentBrandId(context)](context);
  },
};

/**
 * The brand profile of the context (the application's, or the Pick a service was given), after
 * checking that the product configuration is installed.
 */
export function brandProfile(
  context: Pick<AppContext, 'brand' | 'productConfiguration'> = appContext(),
): BrandProfile {
  requireProductConfigurationOf(context);
  return context.brand;
}
