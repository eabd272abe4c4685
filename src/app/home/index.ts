export { HomePage } from './HomePage';
export { defaultHomeServices } from './homeServiceWiring';
export type { OwnedHomeServices } from './homeServiceWiring';
