export * from './ServerClock';
export * from './parseVoicePackages';
