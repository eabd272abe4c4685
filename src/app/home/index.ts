export { HomePage } from './HomePage';
export { homeTestHandle } from './homeTestHandle';
export { defaultHomeServices } from './homeServiceWiring';
export type { OwnedHomeServices } from './homeServiceWiring';
export type { HomeServices } from './homeServices';
