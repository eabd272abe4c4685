import { useEffect, useRef } from 'react';
import type { Subscription } from 'rxjs';
import type { Connectivity } from '../../platform';
import { currentPlatform } from '../../platform';

/** What a page watches of the device's connection. */
export type ConnectionWatch = Pick<Connectivity, 'isOnline' | 'online$'>;

/**
 * A page's read that failed for want of a connection is made again, once, when the connection
 * comes back while the page shows: the user did not ask for it offline, and need not find Retry.
 * A read that failed with the connection up waits for Retry. `readAgain` starts the read when
 * there is one to make and nothing under way (the same gate as the page's Retry, so a tap at the
 * same moment makes no second request) and answers whether it did.
 */
export class ReadAgainOnReturn {
  /** The connection was gone at some moment since the latest read began. */
  private lost: boolean;
  private readonly subscription: Subscription;

  constructor(
    private readonly connectivity: ConnectionWatch,
    private readonly readAgain: () => boolean,
  ) {
    this.lost = !connectivity.isOnline();
    // The first value is the connection now; each later true is a return.
    this.subscription = connectivity.online$.subscribe((online) => {
      if (!online) this.lost = true;
      else this.tryAgain();
    });
  }

  /** A read begins: only a connection lost from now on counts against it. */
  readStarted(): void {
    this.lost = !this.connectivity.isOnline();
  }

  /**
   * The read before this watch began failed for want of a connection: it is made again as soon as
   * the connection is there, now when it already is.
   */
  lostBefore(): void {
    this.lost = true;
    this.tryAgain();
  }

  /**
   * A read failed. When the connection went and came back before the failure arrived, its return
   * is no longer ahead to read again, so it is read now.
   */
  readFailed(): void {
    this.tryAgain();
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }

  private tryAgain(): void {
    // Cleared before the read so that a failure it reports at once is not read again.
    if (!this.lost || !this.connectivity.isOnline()) return;
    this.lost = false;
    if (!this.readAgain()) this.lost = true;
  }
}

/** The bound device's connection; none when no device side is bound (a test of a view alone). */
export function boundConnectivity(): Connectivity | undefined {
  try {
    return currentPlatform().connectivity;
  } catch {
    return undefined;
  }
}

/**
 * `ReadAgainOnReturn` for a page that tells its read by what it shows: `reading` while a read is
 * under way, `failed` while its failure shows. `readAgain` is the gate of the page's Retry (see
 * the class); it is asked only while the failure shows. Without a bound connection only Retry
 * reads again.
 */
export function useReadAgainOnReturn(
  reading: boolean,
  failed: boolean,
  readAgain: () => boolean,
): void {
  const latest = useRef({ failed, readAgain });
  useEffect(() => {
    latest.current = { failed, readAgain };
  });
  const watch = useRef<ReadAgainOnReturn | undefined>(undefined);
  useEffect(() => {
    const connectivity = boundConnectivity();
    if (!connectivity) return undefined;
    const made = new ReadAgainOnReturn(
      connectivity,
      () => latest.current.failed && latest.current.readAgain(),
    );
    watch.current = made;
    return () => {
      made.dispose();
      watch.current = undefined;
    };
  }, []);
  useEffect(() => {
    if (reading) watch.current?.readStarted();
  }, [reading]);
  // A failure that stays shown while it is read again ends with the read, not before.
  const failureSettled = failed && !reading;
  useEffect(() => {
    if (failureSettled) watch.current?.readFailed();
  }, [failureSettled]);
}
