import { describe, expect, it } from 'vitest';
import { EventListenerRegistration } from './listenerRegistration';

describe('EventListenerRegistration', () => {
  it('registers once and skips afterwards', () => {
    const added: string[] = [];
    const lines: string[] = [];
    const registration = new EventListenerRegistration(
      'QaviCallManager',
      'QaviCallManager',
      () => undefined,
      () => ({ addListener: (id) => added.push(id) }),
      (_tag, message) => lines.push(message),
    );
    registration.ensureEventListenerRegistered();
    registration.ensureEventListenerRegistered();
    expect(added).toEqual(['QaviCallManager']);
    expect(lines).toEqual([
      'ensureEventListenerRegistered register listener',
      'ensureEventListenerRegistered skip: already registered',
    ]);
  });
});
