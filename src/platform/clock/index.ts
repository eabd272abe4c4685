export * from './contract';
export { FakeClock, flushMicrotasks } from './FakeClock';
export { tooLate, withinTime } from './withinTime';
