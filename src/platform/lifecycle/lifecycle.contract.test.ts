// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createBrowserAppLifecycle } from './browserAppLifecycle';
import type { AppLifecycleState } from './contract';

/**
 * Defines the property on the document itself, over the inherited getter; it must be configurable
 * so that the second call can define it again.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser app lifecycle', () => {
  it('a hidden tab pauses and a shown tab resumes, through the states between', () => {
    const lifecycle = createBrowserAppLifecycle(document, window);
    const seen: AppLifecycleState[] = [];
    // The starting `resumed` is not seen here, since `changes$` skips the value held at
    // subscription.
    lifecycle.changes$.subscribe((s) => seen.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    // Hiding gives the first three states and showing the last three.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });
});
