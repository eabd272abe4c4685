/*
 * Drives the observer made by createAppLifecycle through a pause, a resume and a dispose, with a
 * fake lifecycle and a real event bus. Foreground calls and the reset go into one list, so their
 * order is checked too.
 */
import { describe, expect, it } from 'vitest';
import { appContext } from '../../core/app_context';
import { AppEventBus } from '../../core/events';
import type { AppEvent } from '../../core/events';
import { FakeAppLifecycle, flushMicrotasks } from '../../platform';
import { createAppLifecycle } from './appLifecycle';

describe('the root view app-lifecycle observer', () => {
  it('posts appForeground on a return to the front, and resets remote configuration when disposed', async () => {
    const lifecycle = new FakeAppLifecycle();
    const bus = new AppEventBus();
    const events: AppEvent['kind'][] = [];
    bus.listen((e) => events.push(e.kind));
    const config: string[] = [];
    const observer = createAppLifecycle({
      context: appContext(),
      lifecycle,
      bus,
      setAppForeground: (fg) => void config.push(`foreground ${fg}`),
      resetRemoteConfig: () => (config.push('reset'), Promise.resolve()),
    });
    observer.start();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flushMicrotasks();
    // A zero timer runs after the microtasks already queued, so work put off to either is done
    // before the lists are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['appForeground']);
    expect(config).toEqual(['foreground false', 'foreground true']);
    observer.dispose();
    await flushMicrotasks();
    // The first two entries belong to the pause and the resume. What dispose adds comes after
    // them: the foreground is given up first, then the reset runs.
    expect(config.slice(2)).toEqual(['foreground false', 'reset']);
  });
});
