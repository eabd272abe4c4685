// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureScreenScale } from '../../../app_shared';
import { useTestPackage } from '../../../core/testing/brandFixture';
import { CallState } from '../../core/CallState';

// The display forms made so far, and what formatting a number makes of it.
const displayForms = new Map<string, string>();
/**
 * What the mocked formatter returns for each number; a number not listed here comes back as it
 * went in.
 */
const formatted: Record<string, string> = {
  '+14155550123': '+1 415-555-0123',
  '+442079460958': '+44 20 7946 0958',
};
// Keeps the module's other exports and puts both cache functions over displayForms, so a test can
// seed a display form or see from the map whether a number was formatted. The arrows read the two
// constants only when called, so it does not matter how early this factory runs.
vi.mock('../../../numbers/phone_numbers/phoneNumbers', async (original) => ({
  ...(await original<object>()),
  cachedPhoneDisplayForm: (n: string) => displayForms.get(n),
  formatPhoneNumberCached: (n: string) => {
    const text = formatted[n] ?? n;
    displayForms.set(n, text);
    return Promise.resolve(text);
  },
}));

/**
 * Imported in place rather than at the top, so that the header and the name function load after
 * the mock and its data are set up.
 */
const { CallPeerHeader } = await import('./CallPeerHeader');
const { callPeerName, elapsedClock } = await import('./callPeerName');

type Call = Parameters<typeof CallPeerHeader>[0]['calls'][number];
/**
 * A ringing call without a contact; the values given are spread last and so win over these
 * defaults.
 */
const call = (values: Partial<Call>): Call => ({
  contact: undefined,
  toPhoneNo: '+14155550123',
  state: CallState.callCalling,
  stateText: 'Calling',
  talkSeconds: 0,
  ...values,
});

// Needed before the first render: the header scales its sizes as it draws and keeps its avatar
// size for the rest of the process.
beforeAll(() => {
  useTestPackage('global.trelvo.android');
  configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
});
afterEach(cleanup);

describe('callPeerName', () => {
  it('names the contact, else the display form once known, else the number', () => {
    expect(callPeerName(call({ contact: { displayName: '  Ann  ' } }))).toBe('Ann');
    // A name of spaces trims to nothing and falls through to the number, as displayForms is still
    // empty here.
    expect(callPeerName(call({ contact: { displayName: '   ' } }))).toBe('+14155550123');
    displayForms.set('+14155550123', '+1 415-555-0123');
    expect(callPeerName(call({}))).toBe('+1 415-555-0123');
    // The map is shared by the whole file, so the form set above must not reach later tests.
    displayForms.clear();
  });

  // 3725 is 1 × 3600 + 2 × 60 + 5. The hours are padded but never cut or wrapped, so 360000 / 3600
  // gives three digits.
  it.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [3725, '01:02:05'],
    // A clock read just before the call's start never shows a negative time.
    [-2, '00:00:00'],
    [360000, '100:00:00'],
  ])('elapsed %i s reads %s', (seconds, text) => {
    expect(elapsedClock(seconds)).toBe(text);
  });
});

describe('CallPeerHeader', () => {
  it('shows one party with its state, or its elapsed time while talking', () => {
    const { rerender } = render(
      <CallPeerHeader calls={[call({ contact: { displayName: 'Ann' } })]} />,
    );
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByRole('status').textContent).not.toMatch(/\d/);
    rerender(
      <CallPeerHeader
        calls={[
          call({
            contact: { displayName: 'Ann' },
            state: CallState.callTalking,
            stateText: 'Call',
            talkSeconds: 65,
          }),
        ]}
      />,
    );
    // Talking, the state stays what is told and the time counts outside it.
    expect(screen.getByRole('status').textContent).toBe('In call');
    // Matches a part of the text only, because the header passes the time through isolateBidi.
    expect(screen.getByRole('timer', { name: 'Talk time' }).textContent).toContain('00:01:05');
    expect(document.querySelector('img')).toBeNull();
  });

  it('formats a number no page formatted before, and names a contact as it is', async () => {
    displayForms.clear();
    const { rerender } = render(<CallPeerHeader calls={[call({ toPhoneNo: '+442079460958' })]} />);
    // The first draw shows the raw number; the query waits for the formatting promise and the
    // redraw that follows it.
    expect(await screen.findByText('+44 20 7946 0958')).toBeTruthy();
    rerender(<CallPeerHeader calls={[call({ contact: { displayName: 'Ann' } })]} />);
    expect(screen.getByText('Ann')).toBeTruthy();
    // With a contact name the header hands no number to usePhoneDisplayForm, so this call's number
    // never reached the formatter.
    expect(displayForms.has('+14155550123')).toBe(false);
  });

  it('shows the conference avatar and the count with two live calls', () => {
    render(<CallPeerHeader calls={[call({ contact: { displayName: 'Ann' } }), call({})]} />);
    // The count is the paragraph's own text while the name sits in a nested bdi, so the match is
    // on the count and textContent joins both.
    expect(screen.getByText(/\(2\)/).textContent).toBe('Ann (2)');
    expect(document.querySelector('img')?.getAttribute('src')).toContain(
      'ic_conference_default_avatar_40.webp',
    );
  });
});
