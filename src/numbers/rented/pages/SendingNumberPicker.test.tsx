// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { DataRepository, QaviRentedNumber } from '../../../data';
import {
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import { SendingNumberPickerView, activeSendingNumbers } from './SendingNumberPicker';

const now = Date.UTC(2026, 5, 1);
const day = 24 * 3600_000;

beforeEach(() => setUpKitForTests());
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
});

describe('activeSendingNumbers', () => {
  it("lists the signed-in user's unexpired numbers that have a number, latest expiry first", async () => {
    await openRepositoryTestEnvironment('u1');
    const db = DataRepository.appDatabase;
    const add = (recordId: string, uid: string, phone: string | null, expireTime: number) =>
      db.add(new QaviRentedNumber({ ...numberUpdate(recordId, phone, expireTime), recordId, uid }));
    await db.writeAsync(() => {
      add('soon', 'u1', '+12025550101', now + day);
      add('later', 'u1', '+12025550102', now + 9 * day);
      add('expired', 'u1', '+12025550103', now - day);
      add('undelivered', 'u1', null, now + day);
      add('other', 'u2', '+12025550104', now + day);
    });
    expect(activeSendingNumbers(now)).toEqual([
      { key: 'later', label: '+12025550102' },
      { key: 'soon', label: '+12025550101' },
    ]);
  });
});

describe('SendingNumberPickerView', () => {
  const options = [
    { key: 'r1', label: '+12025550101' },
    { key: 'r2', label: '+12025550102' },
  ];

  it('confirms only once a number is selected, with its record id', async () => {
    const chosen: string[] = [];
    render(
      <SendingNumberPickerView
        options={options}
        onBack={() => undefined}
        onConfirm={(k) => void chosen.push(k)}
      />,
    );
    const confirm = screen.getByRole<HTMLButtonElement>('button', { name: 'Confirm' });
    expect(confirm.disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: '+12025550101' }));
    fireEvent.click(screen.getByRole('radio', { name: '+12025550102' }));
    const checked = screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));
    expect(checked).toEqual(['false', 'true']);
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    // The shared buttons deliver a tap just after the gesture.
    await Promise.resolve();
    expect(chosen).toEqual(['r2']);
  });
});
