import { isMessageListVisible } from '../team_messages/messageListVisibility';

/**
 * Which SMS screen is on show, for the unread and notification rules of incoming messages: a chat
 * room (its number and line) or the messages tab of the recent calls. Memory only.
 */
export class SmsScreenMarks {
  private roomShown = false;
  private listShown = false;

  /**
   * @param listInView whether the page that shows the messages tab is on top: a page opened over
   *   it (a side-menu page, say) hides the list, and a text that arrives then is announced.
   */
  constructor(private readonly listInView: () => boolean = () => true) {}

  /** A chat room is open, or the recent-calls page shows its messages tab. */
  get smsScreenVisible(): boolean {
    return this.roomShown || (this.listShown && this.listInView());
  }

  /**
   * The recent-calls page tells whether it shows its messages tab. Kept apart from the room's
   * mark: a room that closes over the list leaves the list on show.
   */
  set smsScreenVisible(listShown: boolean) {
    this.listShown = listShown;
  }

  openRoomPhoneNo: string | undefined;
  openRoomRentedNumberRecordId: string | undefined;

  /** True when the open room is the room of `phoneNo` on `recordId` (no line matches no line). */
  isOpenRoom(phoneNo: string, recordId: string | undefined): boolean {
    return this.openRoomPhoneNo === phoneNo && this.openRoomRentedNumberRecordId === recordId;
  }

  /** A chat room opened (or changed its sending line). */
  openRoom(phoneNo: string, recordId: string | undefined): void {
    this.roomShown = true;
    this.openRoomPhoneNo = phoneNo;
    this.openRoomRentedNumberRecordId = recordId;
  }

  /** The chat room closed. */
  closeRoom(): void {
    this.roomShown = false;
    this.openRoomPhoneNo = undefined;
    this.openRoomRentedNumberRecordId = undefined;
  }
}

/** The process's marks, shared by the chat room, the recent calls and the SMS manager. */
export const smsScreenMarks = new SmsScreenMarks(isMessageListVisible);
