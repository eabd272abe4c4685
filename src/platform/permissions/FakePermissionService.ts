import type { PermissionKind, PermissionService, PermissionStatus } from './contract';

/** A permission service for tests: statuses set up front, the request's answers scripted. */
export class FakePermissionService implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly rationale = new Set<PermissionKind>();
  /** What a request turns each asked permission into; unset ones stay as they are. */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  requests: PermissionKind[][] = [];
  settingsOpened = 0;
  /** Set to make every call fail, as a broken device service would. */
  failure: Error | undefined;

  status(permission: PermissionKind): Promise<PermissionStatus> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  shouldShowRationale(permission: PermissionKind): Promise<boolean> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.rationale.has(permission));
  }

  request(permissions: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    if (this.failure) return Promise.reject(this.failure);
    this.requests.push([...permissions]);
    const result: Record<string, PermissionStatus> = {};
    for (const p of permissions) {
      const status = this.answers.get(p) ?? this.statuses.get(p) ?? 'denied';
      this.statuses.set(p, status);
      result[p] = status;
    }
    return Promise.resolve(result);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}
