// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import type { TeamMessageTitle } from './teamMessageText';
import { teamMessageText } from './teamMessageText';

const appLink = 'trelvo://number';
/**
 * Recognition goes by prefix alone, so the https address in the table below fails here while its
 * part, title and link type pass the other conditions.
 */
const isAppLink = (url: string) => url.startsWith('trelvo://');

beforeEach(() => setUpKitForTests());
afterEach(() => cleanup());

/**
 * Hands back the `taps` array itself, which the click handler fills later, so a test reads it
 * after its click.
 */
function show(message: TeamMessageTitle) {
  const taps: string[] = [];
  const { container } = render(
    <p>{teamMessageText(message, { isAppLink, onLinkTap: (u) => void taps.push(u) })}</p>,
  );
  return { taps, container };
}

const linked = {
  title: 'Your number is ready: open it now',
  titleClick: 'open it',
  linkType: 'web',
  linkUrl: appLink,
};

describe('teamMessageText', () => {
  it('makes the clickable part a link that opens the app link', () => {
    const { taps, container } = show(linked);
    expect(container.textContent).toBe(linked.title);
    fireEvent.click(screen.getByRole('link', { name: 'open it' }));
    expect(taps).toEqual([appLink]);
  });

  // Each row breaks one condition of the linked message and keeps the rest. The empty part needs
  // its own guard, because `indexOf('')` answers 0 and would pass as found.
  it.each([
    ['no clickable part', { ...linked, titleClick: '' }],
    ['a part the title does not hold', { ...linked, titleClick: 'elsewhere' }],
    ['a link that is not a web link', { ...linked, linkType: 'app' }],
    ['an address the app does not recognise', { ...linked, linkUrl: 'https://example.test/x' }],
  ])('shows the title alone for %s', (_name, message) => {
    const { container } = show(message);
    expect(screen.queryByRole('link')).toBeNull();
    expect(container.textContent).toBe(message.title);
  });

  it('shows markup in a title as text', () => {
    // The title still ends with the clickable part, so the markup goes through the linked branch,
    // in the slice before the link.
    const title = '<b>bold</b> <img src=x onerror=alert(1)> open it';
    const { container } = show({ ...linked, title });
    expect(container.querySelector('b, img')).toBeNull();
    expect(container.textContent).toBe(title);
  });
});
