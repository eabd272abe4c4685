export * from './contract';
export { FakeClock, flushMicrotasks } from './FakeClock';
