import type { PermissionKind, PermissionService } from '../../platform';
import { currentPlatform, isUsablePermission } from '../../platform';

function platformPermissions(): Pick<PermissionService, 'status'> {
  const permissions = currentPlatform().permissions;
  if (!permissions) throw new Error('The device has no permission service');
  return permissions;
}

/**
 * True when every permission is granted or limited (true for none); asks in list order and stops
 * at the first that is neither. A failing device service fails the call.
 */
export async function areAllPermissionsGranted(
  permissions: readonly PermissionKind[],
  service: Pick<PermissionService, 'status'> = platformPermissions(),
): Promise<boolean> {
  for (const permission of permissions)
    if (!isUsablePermission(await service.status(permission))) return false;
  return true;
}
