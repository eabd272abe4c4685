/** Package names a tester is likely to want, one per brand test, plus the Amazon build. */
export const knownPackages = [
  'global.trelvo.android',
  'com.pelmaro.android',
  'com.brevanti.gandry.android',
  'com.brevanti.fenvor.android',
  'com.brevanti.morbeck.android',
  'com.brevanti.halvex.android',
  'com.brevanti.zemlar.android',
  'com.brevanti.kastrel.android',
  'com.brevanti.rostiva.android',
  'com.brevanti.talvenor.android',
  'com.brevanti.brisvane.android',
  'global.zemlar.android',
  'com.brevanti.zemlar.amazon',
];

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
