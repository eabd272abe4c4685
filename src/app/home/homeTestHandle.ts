import { setStandInUnreadCount } from './homeStandIns';

/** What browser tests may do with the home page: set the unread total its badge shows. */
export function homeTestHandle() {
  return { setUnreadCount: (count: number) => setStandInUnreadCount(count) };
}
