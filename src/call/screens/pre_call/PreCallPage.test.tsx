// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { PreCallPage } from './PreCallPage';
import type { PreCallPageController, PreCallView } from './PreCallPageController';

beforeEach(() => setUpKitForTests());
afterEach(cleanup);

const view: PreCallView = {
  rate: 0,
  undiscounted: undefined,
  callerIdPrice: false,
  proActive: false,
  minutes: 25,
  balanceMinutes: 25,
  selection: '',
  selectable: [],
  accountCallerId: '',
  callerRow: 'none',
  busy: false,
  button: 'call',
  offer: { kind: 'none' },
  planOffer: false,
  loyal: false,
  guideTappable: true,
};

function sheetWith(patch: Partial<PreCallView>) {
  const controller = {
    view$: new BehaviorSubject({ ...view, ...patch }),
    start: () => Promise.resolve(),
    dispose: () => undefined,
  } as unknown as PreCallPageController;
  render(<PreCallPage make={() => controller} plans={undefined} OfferView={() => null} iso="US" />);
}

describe('the minutes figure with no calling-plan offer beside it', () => {
  it.each([
    ['a known count', 25, '25 minutes. How long can I make a call?'],
    ['terms not read yet', -1, '-- minutes. How long can I make a call?'],
  ])('leads to more credits, its figure said after the name: %s', (_what, minutes, said) => {
    sheetWith({ minutes });
    const button = screen.getByRole('button', { name: 'Get More' });
    const described = button.getAttribute('aria-describedby') ?? '';
    expect(button.ownerDocument.getElementById(described)?.textContent).toBe(said);
  });
});

describe('the call button while a tap places the call', () => {
  it.each([
    ['idle: its icon and label, open to a tap', false, null, false, 'Call'],
    ['placing: a ring in their place, busy and closed to taps', true, 'true', true, ''],
  ])('%s', (_what, busy, ariaBusy, ring, text) => {
    sheetWith({ busy, rate: 10 });
    const button = screen.getByRole('button', { name: 'Call' });
    expect(button.getAttribute('aria-busy')).toBe(ariaBusy);
    expect(button.getAttribute('aria-disabled')).toBe(busy ? 'true' : null);
    expect(button.querySelector('.as-ring') !== null).toBe(ring);
    expect(button.textContent).toBe(text);
  });
});
