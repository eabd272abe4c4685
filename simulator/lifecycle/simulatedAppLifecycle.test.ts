/*
 * Checks how the page's state and the launcher's flag combine into one app lifecycle. Each test
 * changes one or both sources, then reads the resulting state or the recorded steps.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../src/platform';
import { FakeAppLifecycle } from '../../src/platform';
import { simulatedAppLifecycle } from './simulatedAppLifecycle';

function setUp() {
  const page = new FakeAppLifecycle();
  const launcher = new BehaviorSubject(false);
  const lifecycle = simulatedAppLifecycle(page, launcher);
  const seen: AppLifecycleState[] = [];
  // `changes$` skips the state held at subscription, so `seen` starts empty and lists only later
  // steps.
  lifecycle.changes$.subscribe((s) => seen.push(s));
  return { page, launcher, lifecycle, seen };
}

describe('the simulated device lifecycle', () => {
  it('the launcher in front pauses the app and "Open the app" resumes it', () => {
    const { launcher, lifecycle, seen } = setUp();
    launcher.next(true);
    expect(lifecycle.state).toBe('paused');
    launcher.next(false);
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('a hidden tab pauses it too, and it resumes only once both are back', () => {
    const { page, launcher, lifecycle } = setUp();
    launcher.next(true);
    // The app is already paused, so nothing is emitted now; the page's state matters at the next
    // line, where it keeps the app paused after the launcher leaves.
    page.set('paused');
    launcher.next(false);
    expect(lifecycle.state).toBe('paused');
    page.set('resumed');
    expect(lifecycle.state).toBe('resumed');
  });

  it('a page that goes away detaches the app', () => {
    const { page, lifecycle } = setUp();
    page.set('detached');
    expect(lifecycle.state).toBe('detached');
  });
});
