import { readUserUid } from '../../data';
import { teamMessageManager } from '../../messaging';

/**
 * Test-only: browser tests tap a calling-plan link of a team message, as the team room will
 * once it shows messages. Inert until called.
 */
export function teamMessageTestHandle() {
  return {
    /** Asks to open what the link names for the signed-in account; false when refused. */
    tapLink: (link: string) => teamMessageManager().requestOpenRoom(readUserUid(), undefined, link),
  };
}
