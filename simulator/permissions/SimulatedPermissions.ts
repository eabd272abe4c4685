import { BehaviorSubject } from 'rxjs';
import type {
  PermissionKind,
  PermissionService,
  PermissionStatus,
} from '../../src/platform/permissions';

type Stored = { status: PermissionStatus; refusals: number };

/** What the system prompt on screen asks; answered by a tap on it. */
type PermissionPromptRequest = {
  permission: PermissionKind;
  answer(allow: boolean): void;
};

const storageKey = 'sim.permissions.v1';
const kinds: readonly PermissionKind[] = ['microphone', 'contacts', 'notification', 'phone'];

/**
 * The device's runtime permissions, as a phone keeps them: the system prompt asks for each one
 * missing; a second refusal makes it permanent, and the app is told to explain after the first.
 */
export class SimulatedPermissions implements PermissionService {
  readonly prompt$ = new BehaviorSubject<PermissionPromptRequest | undefined>(undefined);
  readonly state$: BehaviorSubject<Record<PermissionKind, Stored>>;
  /** True while the system settings are in front of the app, for a change made there. */
  readonly inSettings$ = new BehaviorSubject(false);
  settingsOpened = 0;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'>) {
    this.state$ = new BehaviorSubject(this.load());
  }

  status(permission: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.state$.value[permission].status);
  }

  shouldShowRationale(permission: PermissionKind): Promise<boolean> {
    const s = this.state$.value[permission];
    return Promise.resolve(s.status === 'denied' && s.refusals > 0);
  }

  async request(permissions: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    const result: Record<string, PermissionStatus> = {};
    for (const p of permissions) {
      const current = this.state$.value[p];
      if (current.status === 'denied') {
        const allow = await new Promise<boolean>((resolve) =>
          this.prompt$.next({ permission: p, answer: resolve }),
        );
        this.prompt$.next(undefined);
        const refusals = allow ? current.refusals : current.refusals + 1;
        this.set(p, {
          status: allow ? 'granted' : refusals >= 2 ? 'permanentlyDenied' : 'denied',
          refusals,
        });
      }
      result[p] = this.state$.value[p].status;
    }
    return result;
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }

  /**
   * The console's change: the user leaves the app for the system settings, changes the permission
   * there and comes back, so an app in front passes through the background, as on a phone, and
   * looks at its permissions again on its return.
   */
  changeInSettings(permission: PermissionKind, stored: Stored): void {
    this.inSettings$.next(true);
    try {
      this.set(permission, stored);
    } finally {
      this.inSettings$.next(false);
    }
  }

  /** Tests: set a permission as if changed in the system settings, the app kept in front. */
  set(permission: PermissionKind, stored: Stored): void {
    const next = { ...this.state$.value, [permission]: stored };
    this.storage.setItem(storageKey, JSON.stringify(next));
    this.state$.next(next);
  }

  private load(): Record<PermissionKind, Stored> {
    const fresh = Object.fromEntries(
      kinds.map((k) => [k, { status: 'denied', refusals: 0 }]),
    ) as Record<PermissionKind, Stored>;
    try {
      const raw = this.storage.getItem(storageKey);
      const parsed: unknown = raw ? JSON.parse(raw) : undefined;
      if (parsed && typeof parsed === 'object') return { ...fresh, ...parsed };
    } catch {
      // A damaged entry means a device on which nothing was granted yet.
    }
    return fresh;
  }
}

export const permissionKinds = kinds;
