// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import type { CallSession } from '../../core/CallSession';
import { CallAvatar } from './CallAvatar';

beforeEach(() => setUpKitForTests());
afterEach(cleanup);

describe("the call's avatar", () => {
  it.each([
    { name: 'ann Lee', shown: 'A' },
    { name: '\u200fمحمد الحسن', shown: 'م' },
    { name: 'ßara', shown: 'ß' },
    // A contact named by its number or an emoji has no initial: the person's outline shows.
    { name: '+1 212 555 0100', shown: '' },
    { name: '😀 Sam', shown: '' },
    { name: undefined, shown: '' },
  ])('$name shows "$shown"', ({ name, shown }) => {
    // The avatar reads nothing of the session but `contact?.displayName`, so a bare object is
    // enough here. A row with no name leaves out the contact itself, which the component turns
    // into an empty name.
    const session = {
      contact: name === undefined ? undefined : { displayName: name },
    } as unknown as CallSession;
    const { container } = render(<CallAvatar session={session} size={64} />);
    const avatar = container.firstElementChild!;
    // The outline's circle and path hold no text, so a missing initial reads as an empty string.
    expect(avatar.textContent).toBe(shown);
    // Initial and outline exclude each other.
    expect(avatar.querySelector('svg') !== null).toBe(shown === '');
  });
});
