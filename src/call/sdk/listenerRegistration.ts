import { logInfo } from '../../core/logging';
import type { QaviEvent, QaviEventListener } from './QaviEventChannelManager';
import { qaviEventChannelManager } from './QaviEventChannelManager';

type Registry = { addListener(id: string, callback: QaviEventListener): void };

/**
 * A service's one SDK listener: registered at its first `ensureEventListenerRegistered`, skipped
 * afterwards. Owners that must replace their callback (after a sign-in) call `register` again.
 */
export class EventListenerRegistration {
  private registered = false;

  constructor(
    private readonly id: string,
    private readonly logTag: string,
    private readonly callback: QaviEventListener,
    private readonly registry: () => Registry = qaviEventChannelManager,
    private readonly log: (tag: string, message: string) => void = logInfo,
  ) {}

  get isRegistered(): boolean {
    return this.registered;
  }

  /** Registers the listener unless this registration already did. */
  ensureEventListenerRegistered(): void {
    if (this.registered) {
      this.log(this.logTag, 'ensureEventListenerRegistered skip: already registered');
      return;
    }
    this.log(this.logTag, 'ensureEventListenerRegistered register listener');
    this.register();
  }

  /** Registers (or re-registers in place) the listener under its id. */
  register(): void {
    this.registry().addListener(this.id, this.callback);
    this.registered = true;
  }
}

/**
 * A listener that can be registered before its owner has loaded: the events it hears until then
 * wait, in order, and reach the owner when it attaches; later events go straight through. Each
 * event held calls `onHeld`, which can load the owner again after a failed load.
 */
export class HeldEventListener {
  private held: QaviEvent[] = [];
  private target: QaviEventListener | undefined;

  constructor(private readonly onHeld: () => void = () => undefined) {}

  readonly listener: QaviEventListener = (event) => {
    if (this.target) this.target(event);
    else {
      this.held.push(event);
      this.onHeld();
    }
  };

  attach(target: QaviEventListener): void {
    this.target = target;
    const held = this.held;
    this.held = [];
    for (const event of held) target(event);
  }
}
