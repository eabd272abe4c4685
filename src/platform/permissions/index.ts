export * from './contract';
export { FakePermissionService } from './FakePermissionService';
