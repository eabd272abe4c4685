// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../testing/setUpKit';
import { ContactAvatarView, LetterAvatar } from './ContactAvatarView';

beforeEach(() => setUpKitForTests());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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
    // Marks that set the name's direction come before its first letter in some address books.
    { name: '\u200fمحمد الحسن', shown: 'م' },
    { name: '\u202aAnn Lee\u202c', shown: 'A' },
    // A letter whose upper case is two letters keeps to the one.
    { name: 'ßara Weiß', shown: 'ß' },
    { name: 'Q', shown: 'Q' },
    // The marks written on the first letter are part of it.
    { name: 'e\u0301mile Roux', shown: 'E\u0301' },
    { name: 'किरण शर्मा', shown: 'कि' },
    { name: 'ক্ষমা রায়', shown: 'ক' },
    { name: 'مُحمد', shown: 'مُ' },
    // An emoji, or a mark on nothing, is no letter.
    { name: '😀 Ann', shown: '' },
    { name: '\u0301Ann', shown: '' },
  ])('$name shows $shown', ({ name, shown }) => {
    const { container } = render(<LetterAvatar name={name} />);
    const avatar = container.firstElementChild!;
    expect(avatar.textContent).toBe(shown);
    expect(avatar.classList.contains('as-avatar-person')).toBe(shown === '');
  });
});

describe('the contact avatar', () => {
  it('shows the letter in place of a photo the browser cannot draw', () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:broken-photo');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { container } = render(
      <ContactAvatarView name="Lee 160" thumbnail={new Uint8Array([160, 160, 160])} />,
    );
    const photo = container.querySelector('img');
    expect(photo?.getAttribute('src')).toBe('blob:broken-photo');
    act(() => void fireEvent.error(photo!));
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('L');
  });

  it('tries the photo of new bytes again', () => {
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const view = render(<ContactAvatarView name="Lee" thumbnail={new Uint8Array([1])} />);
    act(() => void fireEvent.error(view.container.querySelector('img')!));
    view.rerender(<ContactAvatarView name="Lee" thumbnail={new Uint8Array([2])} />);
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:photo-2');
  });
});
