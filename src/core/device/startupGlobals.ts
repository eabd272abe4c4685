import {
  appContextMemberOrUndefined,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../app_context';

// Values start-up decides once and every subsystem reads: whether the device is a tablet, whether
// the brand logo loaded, and the language code the root view chose.

declare module '../app_context' {
  interface AppContext {
    /** Set on a tablet; a phone until then. */
    readonly tablet: boolean;
    readonly brandLogoAvailable: boolean;
    readonly systemLanguage: string;
    readonly localTimeZone: string;
  }
}

/** True when the device's idiom is "pad"; shared views lay out for a tablet then. */
export function isTablet(): boolean {
  return appContextMemberOrUndefined('tablet') ?? false;
}

export function setIsTablet(value: boolean): void {
  installAppContextMember('tablet', value);
}

/** True once the brand logo asset loaded; pages show the logo only then. */
export function brandLogoAvailable(): boolean {
  return appContextMemberOrUndefined('brandLogoAvailable') ?? false;
}

export function setBrandLogoAvailable(value: boolean): void {
  installAppContextMember('brandLogoAvailable', value);
}

/** The language code of the locale the root view chose ("en" until then). */
export function systemLanguage(): string {
  return appContextMemberOrUndefined('systemLanguage') ?? 'en';
}

export function setSystemLanguage(code: string): void {
  installAppContextMember('systemLanguage', code);
}

/** The local time-zone location (an IANA name) for date formatting and scheduled notifications; undefined is the default location. */
export function localTimeZone(): string | undefined {
  return appContextMemberOrUndefined('localTimeZone');
}

export function setLocalTimeZone(name: string | undefined): void {
  if (name === undefined) removeAppContextMember('localTimeZone');
  else installAppContextMember('localTimeZone', name);
}

/** Back to the defaults; tests only. */
export function resetStartupGlobalsForTests(): void {
  resetAppContextForTests('tablet', 'brandLogoAvailable', 'systemLanguage', 'localTimeZone');
}
