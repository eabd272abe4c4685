import type { Observable } from 'rxjs';
import type { AppEventBus } from '../../core/events';
import { homeTabIndex } from '../../core/events';
import type { AppNavigator } from '../../core/navigation';
import { withName } from '../../core/navigation';
import { logError } from '../../core/logging';
import { loadAppSchemeLinkParser } from '../../manager';
import type {
  TeamMessageEvent,
  TeamMessageManager,
  TeamMessageNotifier,
  TeamNavigation,
} from '../../messaging';
import { homePageRoute } from '../routes/appRouteNames';

/** Four or more rented numbers open the numbers page instead of the home tab. */
const numbersPageThreshold = 4;

type NotificationNavigationDeps = {
  manager: TeamMessageManager;
  teamNavigation: TeamNavigation;
  notifier: TeamMessageNotifier;
  /** The signed-in account's uid ("user_uid"), empty when none. */
  userUid: () => string;
  /** True while the app's lifecycle state is resumed. */
  isResumed: () => boolean;
  /** The app's lifecycle changes, for the room's read mark. */
  lifecycleChanges$?: Observable<unknown>;
  /** How many rented numbers are listed for display. */
  rentedNumberCount: () => Promise<number>;
  navigator: () => AppNavigator | undefined;
  bus: AppEventBus;
};

/** The room that is in view, if any: its page token, uid and the manager generation it was built in. */
type VisibleRoom = { token: object | undefined; uid: string; generation: number };

/**
 * Ties the team-message manager to the pages: which room is in view, the room's notification
 * and the actions of its messages.
 */
export class NotificationNavigation {
  private installed = false;
  private visible: VisibleRoom = { token: undefined, uid: '', generation: -1 };
  private lastMessageUid: string | undefined;

  constructor(private readonly deps: NotificationNavigationDeps) {}

  get manager(): TeamMessageManager {
    return this.deps.manager;
  }

  /** True while the app is in front. */
  readonly isAppActive = (): boolean => this.deps.isResumed();

  get lifecycleChanges$(): Observable<unknown> | undefined {
    return this.deps.lifecycleChanges$;
  }

  get notifier(): TeamMessageNotifier {
    return this.deps.notifier;
  }

  /** Opens the room or calling plan a team message asked for, once the home page is ready. */
  get teamNavigation(): TeamNavigation {
    return this.deps.teamNavigation;
  }

  /** Installs the hooks once per process; a second call does nothing. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    const { manager, teamNavigation } = this.deps;
    teamNavigation.start();
    this.lastMessageUid = this.deps.userUid();
    manager.isTeamRoomVisible = () => this.isRoomInView();
    manager.events$.subscribe((event) => void this.onStoredMessage(event));
    manager.changes$.subscribe(() => void this.onReset());
  }

  /** True only while a room of the signed-in account, built in this generation, is in view. */
  isRoomInView(): boolean {
    const { token, uid, generation } = this.visible;
    return (
      token !== undefined &&
      uid === this.deps.userUid() &&
      generation === this.deps.manager.generation &&
      this.deps.isResumed()
    );
  }

  /** The room page's visibility hook. */
  onRoomVisibility(token: object, uid: string, builtGeneration: number, visible: boolean): void {
    if (builtGeneration !== this.deps.manager.generation) return;
    if (visible) this.visible = { token, uid, generation: builtGeneration };
    else if (this.visible.token === token) this.visible = { ...this.visible, token: undefined };
  }

  /**
   * What a tapped message element does, for the account signed in when it was tapped: a sign-out
   * while the link's code or the numbers are read leaves the pages as they are.
   */
  async runMessageAction(link: string, uid: string): Promise<void> {
    const signedIn = () => uid === this.deps.userUid();
    if (!signedIn()) return;
    let parse: Awaited<ReturnType<typeof loadAppSchemeLinkParser>>;
    try {
      parse = await loadAppSchemeLinkParser();
    } catch (error) {
      // The parser's code did not arrive (offline): the tap does nothing, and a later one tries again.
      logError('NotificationNavigation', `Link parser unavailable: ${String(error)}`);
      return;
    }
    if (!signedIn()) return;
    const target = parse(link);
    switch (target.kind) {
      case 'number': {
        let count: number;
        try {
          count = await this.deps.rentedNumberCount();
        } catch (error) {
          logError('NotificationNavigation', `Rented numbers unavailable: ${String(error)}`);
          return;
        }
        if (!signedIn()) return;
        const navigator = this.deps.navigator();
        if (count < numbersPageThreshold) {
          navigator?.popUntil(withName(homePageRoute));
          this.deps.bus.fire({ kind: 'homeTabSwitch', tabIndex: homeTabIndex.numbers });
        } else {
          void navigator?.pushNamed('/MyNumbersPage');
        }
        return;
      }
      case 'callingPlan':
        this.deps.manager.requestOpenRoom(uid, undefined, target.link);
        return;
      case 'other':
        return;
    }
  }

  private onStoredMessage(event: TeamMessageEvent): Promise<void> {
    const generation = this.deps.manager.generation;
    this.lastMessageUid = event.message.uid;
    return this.deps.notifier.notifyIfNew(
      event,
      () =>
        this.deps.manager.generation === generation && event.message.uid === this.deps.userUid(),
    );
  }

  private async onReset(): Promise<void> {
    this.visible = { ...this.visible, token: undefined };
    const uid = this.lastMessageUid;
    this.lastMessageUid = undefined;
    if (uid) await this.deps.notifier.cancelTeamNotification(uid, () => true);
  }
}
