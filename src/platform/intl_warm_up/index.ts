export { warmUpIntlOffMainThread } from './warmUpIntl';
