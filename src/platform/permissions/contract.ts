/** The runtime permissions the app asks for; the device maps them to its own. */
export type PermissionKind = 'microphone' | 'contacts' | 'notification' | 'phone';

/** A permission's state as the device reports it; granted and limited are both usable. */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The device's runtime-permission service. */
export interface PermissionService {
  status(permission: PermissionKind): Promise<PermissionStatus>;
  /** Whether the device wants the app to explain the request first (after an earlier refusal). */
  shouldShowRationale(permission: PermissionKind): Promise<boolean>;
  /** Asks the user for every permission at once; answers one status per permission asked. */
  request(permissions: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>>;
  /** Opens the app's page in the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
}

export const isUsablePermission = (status: PermissionStatus | undefined): boolean =>
  status === 'granted' || status === 'limited';
