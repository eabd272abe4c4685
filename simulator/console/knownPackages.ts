/**
 * One package name for each brand the package name selects (the brand tests run in this order),
 * with the app name that brand shows, plus the Amazon build and a package that matches no test.
 */
export const brandPackages: ReadonlyArray<{ brand: string; packageName: string }> = [
  { brand: 'Pelmaro', packageName: 'com.pelmaro.android' },
  { brand: 'Trelvo', packageName: 'global.trelvo.android' },
  { brand: 'Orbesk', packageName: 'com.brevanti.gandry.android' },
  { brand: 'Fenvor', packageName: 'com.brevanti.fenvor.android' },
  { brand: 'Quenby', packageName: 'com.brevanti.morbeck.android' },
  { brand: 'Mervale', packageName: 'com.brevanti.halvex.android' },
  { brand: 'Dorsk', packageName: 'com.brevanti.zemlar.android' },
  { brand: 'Dorsk (second profile)', packageName: 'com.brevanti.kastrel.android' },
  { brand: 'Nelvik', packageName: 'com.brevanti.rostiva.android' },
  { brand: 'Talvenir', packageName: 'com.brevanti.talvenor.android' },
  { brand: 'Brisvane', packageName: 'com.brevanti.brisvane.android' },
  { brand: 'Zemlar (no brand test matches)', packageName: 'global.zemlar.android' },
  { brand: 'Fenvor (Amazon build)', packageName: 'com.brevanti.zemlar.amazon' },
];

/** Package names a tester is likely to want. */
export const knownPackages = brandPackages.map((b) => b.packageName);

export const knownLocales = [
  'en-US',
  'ar',
  'bn-BD',
  'es-ES',
  'fr-FR',
  'hi-IN',
  'in-ID',
  'id-ID',
  'pt-BR',
  'iw-IL',
  'de-DE',
  'zh-CN',
];

export const screenPresets: Array<{ label: string; width: number; height: number }> = [
  { label: 'Phone 360×640', width: 360, height: 640 },
  { label: 'Phone 411×731', width: 411, height: 731 },
  { label: 'Phone 393×852', width: 393, height: 852 },
  { label: 'Tablet 600×960', width: 600, height: 960 },
  { label: 'Tablet 960×600', width: 960, height: 600 },
];
