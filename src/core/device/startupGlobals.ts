// Values start-up decides once and every subsystem reads: whether the device is a tablet, whether
// the brand logo loaded, and the language code the root view chose.

let tablet = false;
let logoAvailable = false;
let language = 'en';
let timeZone: string | undefined;

/** True when the device's idiom is "pad"; shared views lay out for a tablet then. */
export function isTablet(): boolean {
  return tablet;
}

export function setIsTablet(value: boolean): void {
  tablet = value;
}

/** True once the brand logo asset loaded; pages show the logo only then. */
export function brandLogoAvailable(): boolean {
  return logoAvailable;
}

export function setBrandLogoAvailable(value: boolean): void {
  logoAvailable = value;
}

/** The language code of the locale the root view chose ("en" until then). */
export function systemLanguage(): string {
  return language;
}

export function setSystemLanguage(code: string): void {
  language = code;
}

/** The local time-zone location (an IANA name) for date formatting and scheduled notifications; undefined is the default location. */
export function localTimeZone(): string | undefined {
  return timeZone;
}

export function setLocalTimeZone(name: string | undefined): void {
  timeZone = name;
}

/** Back to the defaults; tests only. */
export function resetStartupGlobalsForTests(): void {
  tablet = false;
  logoAvailable = false;
  language = 'en';
  timeZone = undefined;
}
