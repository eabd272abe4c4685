export * from './appEvents';
export * from './AppEventBus';
