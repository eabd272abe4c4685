/*
 * Exercises the call report's controller against a repository environment reopened for each test,
 * with the dialog, toast, logging and upload replaced by mocks. The setup stores three calls with
 * one number, and a helper builds and starts a controller over them. Tests then tick calls, run a
 * send and check what reached the log lines, the upload and the toast, and what stayed in the
 * snapshot. Much of this is about state carried between sends: the ticked calls, the ticked
 * problems and the guard against a second dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObjectDatabase, QaviCallLog, RecentCallItem } from '../../data';
import { loadCallProblemDialog } from '../../app_shared';
import {
  addCallConversation,
  addCallLog,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { CallLogFeedbackController, callLogFeedbackLine } from './CallLogFeedbackController';

const friend = '+14155550101';
const item: RecentCallItem = {
  uid: 'u1',
  phoneNumber: friend,
  displayName: null,
  thumbnail: null,
  rentedNumberRecordId: null,
  countryIso: 'US',
  countryName: 'United States',
  phoneLabel: null,
  openedFromEntry: false,
};
/**
 * Matches rows 0 and 2 of the problem list, the same rows as `ticked`. The trailing "; " belongs
 * to the expected text, since the comparison is exact.
 */
const reason = "I can't hear any sound; The sound is intermittent; ";
const ticked: ReadonlySet<number> = new Set([0, 2]);

let db: ObjectDatabase;
let logs: QaviCallLog[];

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  // Indexes follow creation, oldest first: `logs[0]` has timestamp 1000 and `logs[2]` has 3000.
  // The conversation points at the newest one.
  logs = db.write(() => {
    const made = [1000, 2000, 3000].map((timestamp) =>
      addCallLog(db, { uid: 'u1', toPhoneNo: friend, timestamp }),
    );
    addCallConversation(db, { toPhoneNo2: friend, callLog: made[2]! });
    return made;
  });
});
afterEach(() => closeRepositoryTestEnvironment());

/** `null` for a dialog closed without a problem. */
function feedback(upload: () => Promise<boolean>, chosen: string | null = reason) {
  const ui = {
    chooseProblem: vi.fn((_ticked: ReadonlySet<number>) =>
      Promise.resolve(chosen === null ? undefined : { ticked, text: chosen }),
    ),
    toast: vi.fn(),
    // Stays true so that `send()` continues past its two mounted checks, after the dialog and
    // after the upload.
    isMounted: () => true,
    logInfo: vi.fn<(tag: string, message: string) => void>(),
    logError: vi.fn(),
    texts: () => ({ sent: 'sent', failed: 'failed' }),
  };
  const uploadLog = vi.fn((_reason: string, _manual: boolean) => upload());
  const controller = new CallLogFeedbackController(item, { uploadLog }, ui);
  // Has to run before `send()`, which keeps only ticked calls found in the results that `start()`
  // creates. Without it that list is empty and nothing would be uploaded.
  controller.start();
  return { controller, ui, uploadLog };
}

describe('CallLogFeedbackController', () => {
  it('gives the ticked problems in row order, each closed by "; "', async () => {
    const { callProblemReasonText } = await loadCallProblemDialog();
    // A Set iterates in insertion order, here 2 then 0, so the expected text shows that the
    // function orders by row itself.
    expect(callProblemReasonText(new Set([2, 0]))).toBe(reason);
  });

  it.each([
    { name: 'true', upload: () => Promise.resolve(true), toast: 'sent', errors: 0 },
    { name: 'false', upload: () => Promise.resolve(false), toast: 'failed', errors: 0 },
    { name: 'an error', upload: () => Promise.reject(new Error('x')), toast: 'failed', errors: 1 },
  ])('tells the SDK’s answer $name', async ({ upload, toast, errors }) => {
    const { controller, ui, uploadLog } = feedback(upload);
    controller.toggle(logs[2]!);
    controller.toggle(logs[0]!);
    await controller.send();
    expect(uploadLog).toHaveBeenCalledWith(reason, true);
    // One line per call, in the order they were ticked, with no number in it.
    expect(ui.logInfo.mock.calls.map((c) => c[1])).toEqual([
      callLogFeedbackLine(logs[2]!),
      callLogFeedbackLine(logs[0]!),
    ]);
    expect(ui.logInfo.mock.calls[0]![1]).not.toContain(friend);
    expect(ui.toast).toHaveBeenCalledWith(toast);
    // Only a rejected upload passes through the controller's catch and logs an error; an answer of
    // `false` gives the same toast with no error logged.
    expect(ui.logError).toHaveBeenCalledTimes(errors);
    expect(controller.snapshot.selected).toHaveLength(2);
  });

  it('sends the calls still stored, and nothing once all are gone', async () => {
    const { controller, ui, uploadLog } = feedback(() => Promise.resolve(true));
    controller.toggle(logs[0]!);
    controller.toggle(logs[1]!);
    // The deleted call is still in the selection at this point. `send()` drops it when it compares
    // the selection with the stored results, so one line is logged for `logs[1]`.
    db.write(() => db.delete(logs[0]!));
    await controller.send();
    expect(ui.logInfo).toHaveBeenCalledTimes(1);
    expect(uploadLog).toHaveBeenCalledTimes(1);

    // With both calls gone the dialog still opens, but `send()` then clears the selection and
    // returns before logging or uploading, so both counts stay at 1.
    db.write(() => db.delete(logs[1]!));
    await controller.send();
    expect(ui.logInfo).toHaveBeenCalledTimes(1);
    expect(uploadLog).toHaveBeenCalledTimes(1);
    expect(controller.snapshot.selected).toEqual([]);
  });

  it('opens one problem dialog at a time; a tap after it closed opens it again', async () => {
    const { controller, ui, uploadLog } = feedback(() => Promise.resolve(true));
    const answers: ((r: string | undefined) => void)[] = [];
    ui.chooseProblem.mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((r) => resolve(r === undefined ? r : { ticked, text: r })),
        ),
    );
    controller.toggle(logs[0]!);
    // A second tap while the dialog's code loads (or the dialog is open) is dropped.
    const first = controller.send();
    // The first `send()` sets its guard before its first await, so this call returns at once
    // without reaching the dialog.
    void controller.send();
    expect(ui.chooseProblem).toHaveBeenCalledTimes(1);
    answers[0]?.(reason);
    await first;
    expect(uploadLog).toHaveBeenCalledTimes(1);
    const again = controller.send();
    // `answers[1]` already exists because `send()` calls the dialog synchronously. Undefined
    // closes it without a problem and ends that send.
    answers[1]?.(undefined);
    await again;
    expect(ui.chooseProblem).toHaveBeenCalledTimes(2);
  });

  // A send that fails offline keeps what the user chose: the retry's dialog opens with the same
  // problems ticked, over the same calls. Only a send that went through starts afresh.
  it.each([
    { name: 'refused', first: () => Promise.resolve(false), kept: ticked },
    { name: 'thrown', first: () => Promise.reject(new Error('offline')), kept: ticked },
    { name: 'sent', first: () => Promise.resolve(true), kept: new Set<number>() },
  ])('after a send $name, the next report opens with its problems', async ({ first, kept }) => {
    const upload = vi.fn(first);
    const { controller, ui, uploadLog } = feedback(upload);
    controller.toggle(logs[1]!);
    await controller.send();
    expect(ui.chooseProblem).toHaveBeenLastCalledWith(new Set());

    // `uploadLog` calls `upload` afresh each time, so swapping its implementation makes the same
    // controller's second send succeed.
    upload.mockImplementation(() => Promise.resolve(true));
    await controller.send();
    expect(ui.chooseProblem).toHaveBeenLastCalledWith(kept);
    expect(controller.snapshot.selected).toEqual([logs[1]]);
    expect(uploadLog).toHaveBeenLastCalledWith(reason, true);
  });

  it('keeps the problems of a failed send when the retry’s dialog is cancelled', async () => {
    const { controller, ui } = feedback(() => Promise.resolve(false));
    controller.toggle(logs[0]!);
    await controller.send();
    // Applies to the second dialog only; the third falls back to the helper's confirmed choice. A
    // cancelled dialog returns before `problems` is patched, so the third opens with rows 0 and 2
    // still ticked.
    ui.chooseProblem.mockImplementationOnce(() => Promise.resolve(undefined));
    await controller.send();
    await controller.send();
    expect(ui.chooseProblem.mock.calls.map((c) => c[0])).toEqual([new Set(), ticked, ticked]);
  });

  it('sends nothing when the dialog closes without a problem', async () => {
    const { controller, uploadLog } = feedback(() => Promise.resolve(true), null);
    controller.toggle(logs[0]!);
    await controller.send();
    expect(uploadLog).not.toHaveBeenCalled();
  });

  it('shows nothing for an item of another account', () => {
    // Built by hand because the helper always uses the item of `u1`, the account the environment
    // was opened with.
    const other = new CallLogFeedbackController(
      { ...item, uid: 'u2' },
      { uploadLog: vi.fn() },
      {
        chooseProblem: vi.fn(),
        toast: vi.fn(),
        isMounted: () => true,
        logInfo: vi.fn(),
        logError: vi.fn(),
        texts: () => ({ sent: '', failed: '' }),
      },
    );
    // Returns early for the mismatched uid, so no query is made and `calls` keeps its initial
    // undefined.
    other.start();
    expect(other.snapshot.valid).toBe(false);
    expect(other.snapshot.calls).toBeUndefined();
  });
});
