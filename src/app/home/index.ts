export { HomePage } from './HomePage';
export { homeTestHandle } from './homeTestHandle';
export { defaultHomeServices } from './homeStandIns';
