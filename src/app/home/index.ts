export { HomePage } from './HomePage';
export { homeTestHandle } from './homeTestHandle';
