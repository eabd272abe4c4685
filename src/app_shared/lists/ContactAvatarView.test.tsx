// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../testing/setUpKit';
import { LetterAvatar } from './ContactAvatarView';

beforeEach(() => setUpKitForTests());
afterEach(() => cleanup());

describe('the letter avatar', () => {
  it.each([
    { name: 'ann Lee', shown: 'A' },
    { name: '  José García', shown: 'J' },
    { name: 'محمد الحسن', shown: 'م' },
    { name: 'রহিম উদ্দিন', shown: 'র' },
    // A contact named by its number: a "+" on the brand colour reads as an add button.
    { name: '+1 212-555-0111', shown: '' },
    { name: '0171 234 5678', shown: '' },
    { name: '', shown: '' },
  ])('$name shows $shown', ({ name, shown }) => {
    const { container } = render(<LetterAvatar name={name} />);
    const avatar = container.firstElementChild!;
    expect(avatar.textContent).toBe(shown);
    expect(avatar.classList.contains('as-avatar-person')).toBe(shown === '');
  });
});
