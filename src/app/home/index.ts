export { HomePage } from './HomePage';
export { homeTestHandle } from './homeTestHandle';
export { defaultHomeServices } from './homeStandIns';
export type { OwnedHomeServices } from './homeStandIns';
export type { HomeServices } from './homeServices';
