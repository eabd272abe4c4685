import type { AppNavigator } from '../../core/navigation';
import { appNavigator, openNamedRoute } from '../../core/navigation';
import type { QaviContact } from '../../data';

const smsRoomRoute = '/SmsRoomPage';

/**
 * Opens the chat room of a number and line and completes when it closes. With another room on top
 * (say a notification of another conversation was tapped) that room gives way to this one; the
 * same room on top stays as it is.
 */
export function openSmsRoomPage(
  contact: QaviContact | undefined,
  phoneNo: string,
  rentedNumberRecordId: string | undefined,
  {
    searchKeyword,
    navigator = appNavigator(),
  }: {
    searchKeyword?: string;
    navigator?: Pick<AppNavigator, 'current' | 'pushNamed' | 'pushReplacementNamed'>;
  } = {},
): Promise<void> {
  const args = {
    phoneNo,
    contact: contact ?? null,
    rentedNumberRecordId: rentedNumberRecordId ?? null,
    searchKeyword: searchKeyword ?? null,
  };
  const top = navigator.current?.settings;
  if (top?.name === smsRoomRoute) {
    const open = (top.arguments ?? {}) as Record<string, unknown>;
    if (
      open['phoneNo'] === phoneNo &&
      (open['rentedNumberRecordId'] ?? null) === args.rentedNumberRecordId
    )
      return Promise.resolve();
    return navigator.pushReplacementNamed(smsRoomRoute, { arguments: args }).then(() => undefined);
  }
  return openNamedRoute(smsRoomRoute, args, navigator).then(() => undefined);
}
