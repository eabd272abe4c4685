export * from './ServerCallValues';
export * from './parseCallValues';
