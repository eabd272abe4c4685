import { describe, expect, it, vi } from 'vitest';
import { RecordingNotePageController } from './RecordingNotePageController';

/**
 * A page whose draft the device always keeps; `fail` makes every save reject, or answer false
 * with "refuse".
 */
function page(note: string, startEditing: boolean, fail: boolean | 'refuse' = false) {
  const saved: string[] = [];
  let kept: string | undefined;
  const controller = new RecordingNotePageController(
    {
      // On success the text is recorded before the promise is returned, so `saved` follows the
      // order of the calls. A refused or rejected save leaves nothing in it.
      saveNote: (text) =>
        fail === 'refuse'
          ? Promise.resolve(false)
          : fail
            ? Promise.reject(new Error('disk'))
            : (saved.push(text), Promise.resolve(true)),
      draft: {
        read: () => kept,
        keep: (text) => void (kept = text),
        forget: () => void (kept = undefined),
        // With the draft always reported as held, whether a page may be left turns on saveNote's
        // answer and on how often back was pressed.
        settled: () => Promise.resolve(true),
      },
    },
    note,
    startEditing,
  );
  return { controller, saved };
}

describe('RecordingNotePageController', () => {
  it('tapping edit in read mode stores the note unchanged', async () => {
    const { controller, saved } = page('call back Tuesday', false);
    // setText returns early outside edit mode, so this text reaches neither the snapshot nor the
    // save below. The toggle stores on the way into editing too, which is why one save is
    // expected.
    controller.setText('ignored while read-only');
    await controller.toggleEditing();
    expect(controller.snapshot.editing).toBe(true);
    expect(saved).toEqual(['call back Tuesday']);
  });

  it('clearing the text and saving stores an empty note', async () => {
    const { controller, saved } = page('old', true);
    controller.setText('');
    await controller.toggleEditing();
    expect(saved).toEqual(['']);
    expect(controller.snapshot.editing).toBe(false);
  });

  it('keeps at most 200 characters', async () => {
    const { controller, saved } = page('', true);
    // The limit is the larger of 200 and the length of the text now in the field: max(200, 0) =
    // 200, so 50 of the 250 characters are cut.
    controller.setText('x'.repeat(250));
    await controller.toggleEditing();
    expect(saved[0]).toHaveLength(200);
  });

  it('a stored note longer than the limit is kept whole, and may be shortened', async () => {
    const long = 'y'.repeat(250);
    const { controller, saved } = page(long, false);
    await controller.toggleEditing();
    // The field holds 250 characters, so the limit is max(200, 250) = 250 and the 249 typed here
    // pass uncut. With a fixed limit of 200, deleting one character would cost the user 50.
    controller.setText(long.slice(1));
    await controller.toggleEditing();
    expect(saved).toEqual([long, long.slice(1)]);
  });

  // A rejected promise and a plain false must end alike: the controller's store turns the
  // rejection into false. The toggle has already left edit mode by then, so the failure has to
  // switch it back.
  it.each([
    ['throws', true],
    ['answers that nothing was stored', 'refuse'],
  ] as const)('a save that %s stays in edit mode with the text kept', async (_n, fail) => {
    const { controller } = page('', true, fail);
    controller.setText('keep me');
    await controller.toggleEditing();
    expect(controller.snapshot).toMatchObject({ text: 'keep me', editing: true, saveFailed: true });
  });

  it('an edit left without Save is stored on the way out, and only once', async () => {
    const { controller, saved } = page('old', true);
    expect(await controller.keepEdit()).toBe(true);
    expect(saved).toEqual([]);
    controller.setText('new words');
    expect(controller.hasUnstoredEdit).toBe(true);
    expect(await controller.keepEdit()).toBe(true);
    // The first store made 'new words' the stored note, so this call finds no difference and saves
    // nothing.
    expect(await controller.keepEdit()).toBe(true);
    expect(saved).toEqual(['new words']);
    expect(controller.snapshot).toMatchObject({ text: 'new words', editing: true, saving: false });
  });

  it('an edit that cannot be stored on the way out keeps the page with its text and error', async () => {
    const { controller } = page('', true, true);
    controller.setText('keep me');
    expect(await controller.keepEdit()).toBe(false);
    expect(controller.snapshot).toMatchObject({ text: 'keep me', editing: true, saveFailed: true });
  });

  it('read mode has nothing to keep', async () => {
    const { controller, saved } = page('stored', false);
    // Text counts as an unstored edit only while editing, so leaving from read mode never writes.
    expect(controller.hasUnstoredEdit).toBe(false);
    expect(await controller.keepEdit()).toBe(true);
    expect(saved).toEqual([]);
  });
});

describe('a note of blanks', () => {
  // Only a text made wholly of blanks becomes empty; blanks around real words are stored as typed.
  it.each([
    { typed: '   ', stored: '' },
    { typed: '\n\t \n', stored: '' },
    { typed: ' call back ', stored: ' call back ' },
  ])('typed as $typed is stored as $stored', async ({ typed, stored }) => {
    const { controller, saved } = page('old', true);
    controller.setText(typed);
    await controller.toggleEditing();
    expect(saved).toEqual([stored]);
    // When a save ends edit mode, the field is given the stored form. Typing three blanks thus
    // leaves an empty field, not one that differs from the recording.
    expect(controller.snapshot.text).toBe(stored);
  });

  it('is no unstored edit over an empty note', async () => {
    const { controller, saved } = page('', true);
    controller.setText('  ');
    // Both sides are compared in stored form: two blanks normalize to '', which equals the stored
    // note.
    expect(controller.hasUnstoredEdit).toBe(false);
    expect(await controller.keepEdit()).toBe(true);
    expect(saved).toEqual([]);
  });
});

/**
 * A page whose saves wait until `finish` is called, with its draft kept in a map; `refuse` makes
 * the device refuse the draft's writes.
 */
function draftedPage(note: string, startEditing: boolean, left?: string) {
  const drafts = new Map<string, string>();
  if (left !== undefined) drafts.set('draft', left);
  const device = { refuse: false };
  const saves: { text: string; finish: (ok: boolean) => void }[] = [];
  const controller = new RecordingNotePageController(
    {
      // Each save waits in the queue with its own resolver, so a test chooses when and how it is
      // answered.
      saveNote: (text) => new Promise<boolean>((finish) => saves.push({ text, finish })),
      draft: {
        read: () => drafts.get('draft'),
        keep: (text) => void drafts.set('draft', text),
        forget: () => void drafts.delete('draft'),
        // Read at each call, so a test can turn the device against the draft between two backs.
        // The map still takes the text while refusing; only this answer changes.
        settled: () => Promise.resolve(!device.refuse),
      },
    },
    note,
    startEditing,
  );
  const draft = () => drafts.get('draft');
  // Answers the oldest waiting save, then gives up two microtask turns: in the first the
  // controller records the result and updates the draft, in the second the waiting caller
  // publishes its snapshot. Checks made without these turns would see the state from before the
  // answer.
  const finishSave = async (ok: boolean) => {
    saves.shift()?.finish(ok);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { controller, saves, draft, finishSave, device };
}

describe('the unstored edit kept beside the page', () => {
  it('is kept while typed, forgotten when typed back to the stored note', () => {
    const { controller, draft } = draftedPage('old', true);
    expect(draft()).toBeUndefined();
    controller.setText('new');
    expect(draft()).toBe('new');
    controller.setText('old');
    expect(draft()).toBeUndefined();
  });

  it.each([
    { how: 'Save', leave: (c: RecordingNotePageController) => c.toggleEditing() },
    { how: 'leaving the page', leave: (c: RecordingNotePageController) => c.keepEdit() },
  ])('stays until the save of $how is stored, and after a failed one', async ({ leave }) => {
    const { controller, saves, draft, finishSave } = draftedPage('old', true);
    controller.setText('new');
    void leave(controller);
    // This can be checked without waiting because both ways of leaving reach saveNote
    // synchronously when no other save is under way.
    expect(saves.map((s) => s.text)).toEqual(['new']);
    // A reload now, while the recording's write is under way, still finds the text.
    expect(draft()).toBe('new');
    await finishSave(false);
    expect(draft()).toBe('new');
    void leave(controller);
    await finishSave(true);
    expect(draft()).toBeUndefined();
  });

  it('typed on during a save is kept, not forgotten when the older text is stored', async () => {
    const { controller, draft, finishSave } = draftedPage('', true);
    controller.setText('first');
    void controller.keepEdit();
    // When 'first' is stored, the draft is compared with what the field holds by then. Forgetting
    // it merely because a save succeeded would lose ' and more' on a reload.
    controller.setText('first and more');
    await finishSave(true);
    expect(draft()).toBe('first and more');
    expect(controller.hasUnstoredEdit).toBe(true);
  });

  it.each([{ startEditing: true }, { startEditing: false }])(
    'left by an earlier run is shown and stored at the next open (editing $startEditing)',
    async ({ startEditing }) => {
      const { controller, saves, draft, finishSave } = draftedPage('old', startEditing, 'typed');
      // The draft read in the constructor takes precedence over the note 'old' in the field.
      expect(controller.snapshot.text).toBe('typed');
      void controller.storeLeftEdit();
      expect(saves.map((s) => s.text)).toEqual(['typed']);
      expect(draft()).toBe('typed');
      await finishSave(true);
      expect(draft()).toBeUndefined();
      expect(controller.snapshot).toMatchObject({ text: 'typed', editing: startEditing });
      expect(controller.hasUnstoredEdit).toBe(false);
    },
  );

  it('left by an earlier run and not storable opens for editing with the error', async () => {
    const { controller, draft, finishSave } = draftedPage('old', false, 'typed');
    void controller.storeLeftEdit();
    await finishSave(false);
    // The page was opened in read mode, where an edit is not counted as unstored. Without the
    // switch to editing, back would leave without trying this text again.
    expect(controller.snapshot).toMatchObject({ text: 'typed', editing: true, saveFailed: true });
    expect(draft()).toBe('typed');
  });

  it('left by an earlier run equal to the stored note is only forgotten', async () => {
    const { controller, saves, draft } = draftedPage('same', false, 'same');
    await controller.storeLeftEdit();
    expect(saves).toEqual([]);
    expect(draft()).toBeUndefined();
  });
});

describe('leaving while a Save is under way', () => {
  // No draft is given here, so the outcome rests on the saves alone. Each call to saveNote adds
  // one resolver to `answers`.
  function slowPage() {
    const answers: ((stored: boolean) => void)[] = [];
    const controller = new RecordingNotePageController(
      { saveNote: () => new Promise<boolean>((resolve) => answers.push(resolve)) },
      '',
      true,
    );
    return { controller, answers };
  }

  it.each([
    ['fails: the page stays, editing, with its text and error', false, false],
    ['is stored: the page may go', true, true],
  ])('waits for that save, which %s', async (_name, stored, mayLeave) => {
    const { controller, answers } = slowPage();
    controller.setText('typed then saved');
    const saving = controller.toggleEditing();
    // Called while the toggle has already set editing to false. If keepEdit did not wait for the
    // running save, it would see nothing unstored and let the page go before a failure could hand
    // the text back.
    const leaving = controller.keepEdit();
    const left = vi.fn();
    void leaving.then(left);
    await Promise.resolve();
    expect(left).not.toHaveBeenCalled();
    answers[0]!(stored);
    // By the time the toggle has finished, keepEdit has resumed and started its own save, so the
    // second resolver exists.
    await saving;
    // A failed Save leaves the edit unstored: leaving tries it once more before it gives up.
    if (!stored) answers[1]!(false);
    expect(await leaving).toBe(mayLeave);
    expect(controller.snapshot).toMatchObject({
      text: 'typed then saved',
      editing: !stored,
      saveFailed: !stored,
    });
  });
});

describe('leaving when the note cannot be stored', () => {
  it('the first back stays with the error, a second one with the same text leaves', async () => {
    const { controller } = page('', true, true);
    controller.setText('keep me');
    expect(await controller.mayLeave()).toBe(false);
    expect(controller.snapshot).toMatchObject({ text: 'keep me', saveFailed: true });
    expect(await controller.mayLeave()).toBe(true);
  });

  it('a text changed after the error is tried again before the page may go', async () => {
    const { controller } = page('', true, true);
    controller.setText('keep me');
    expect(await controller.mayLeave()).toBe(false);
    // Typing clears saveFailed, which makes the controller disregard the earlier refused back. The
    // count starts again: one back that stays, then one that leaves.
    controller.setText('keep me too');
    expect(await controller.mayLeave()).toBe(false);
    expect(await controller.mayLeave()).toBe(true);
  });

  it('a store that fails in the background does not count as the user told', async () => {
    const { controller } = page('', true, true);
    controller.setText('keep me');
    // keepEdit shows the error but records no refused back, so the mayLeave that follows still
    // counts as the first.
    expect(await controller.keepEdit()).toBe(false);
    expect(await controller.mayLeave()).toBe(false);
  });

  it('a second back whose store now takes leaves with the note stored', async () => {
    let fail = true;
    const saved: string[] = [];
    const controller = new RecordingNotePageController(
      {
        saveNote: (text) =>
          fail ? Promise.resolve(false) : (saved.push(text), Promise.resolve(true)),
      },
      '',
      true,
    );
    controller.setText('keep me');
    expect(await controller.mayLeave()).toBe(false);
    fail = false;
    expect(await controller.mayLeave()).toBe(true);
    expect(saved).toEqual(['keep me']);
  });

  it('a second back that leaves unstored keeps the draft for the next start', async () => {
    const { controller, draft, finishSave } = draftedPage('old', true);
    controller.setText('keep me');
    const first = controller.mayLeave();
    await finishSave(false);
    expect(await first).toBe(false);
    const second = controller.mayLeave();
    await finishSave(false);
    expect(await second).toBe(true);
    // Disposing closes the state stream and leaves the draft alone, which lets the next open find
    // the text.
    controller.dispose();
    expect(draft()).toBe('keep me');
  });
});

describe('leaving when the draft cannot hold the text either', () => {
  it('a second back after the first error stays when the draft has been refused since', async () => {
    const { controller, draft, finishSave, device } = draftedPage('old', true);
    controller.setText('keep me');
    const first = controller.mayLeave();
    await finishSave(false);
    expect(await first).toBe(false);
    // The first back fails to store the text, but the draft holds it, so the user is not yet asked
    // to discard anything.
    expect(controller.snapshot.unkept).toBe(false);
    device.refuse = true;
    const second = controller.mayLeave();
    await finishSave(false);
    expect(await second).toBe(false);
    expect(controller.snapshot).toMatchObject({ text: 'keep me', saveFailed: true, unkept: true });
    // Only the user's word drops it, and the draft with it.
    controller.discardEdit();
    // After a discard, mayLeave answers true at once without another save. The save that
    // discardEdit started for the old note is still unanswered here and must not hold the page.
    expect(await controller.mayLeave()).toBe(true);
    expect(draft()).toBeUndefined();
  });

  it('a discarded text leaves the recording with the note it had', async () => {
    // As the database does: a save whose write reached the disk too late leaves its change in the
    // recording, where a later save stores it.
    const recording = { note: 'old' };
    const controller = new RecordingNotePageController(
      {
        saveNote: (text) => {
          // The note changes before the promise rejects, so a failed save still alters the
          // recording in memory.
          recording.note = text;
          return Promise.reject(new Error('disk full'));
        },
        draft: {
          read: () => undefined,
          keep: () => undefined,
          forget: () => undefined,
          settled: () => Promise.resolve(false),
        },
      },
      'old',
      true,
    );
    controller.setText('typed on a full disk');
    expect(await controller.mayLeave()).toBe(false);
    expect(recording.note).toBe('typed on a full disk');
    controller.discardEdit();
    expect(await controller.mayLeave()).toBe(true);
    // The failed save never became the controller's stored note, so discardEdit still has 'old' to
    // write back. That write rejects as well, but the recording has already taken the value.
    expect(recording.note).toBe('old');
  });

  it("waits for the draft's write under way before it decides", async () => {
    // A placeholder until the controller calls settled, which swaps in the real resolver.
    // Answering earlier would have no effect.
    let answer: (kept: boolean) => void = () => undefined;
    const controller = new RecordingNotePageController(
      {
        saveNote: () => Promise.resolve(false),
        draft: {
          read: () => undefined,
          keep: () => undefined,
          forget: () => undefined,
          settled: () => new Promise<boolean>((resolve) => (answer = resolve)),
        },
      },
      '',
      true,
    );
    controller.setText('keep me');
    const left = vi.fn();
    void controller.mayLeave().then(left);
    // The refused save needs three microtask turns to pass through store, keepEdit and mayLeave
    // before settled is called. Five turns get past that point, so the check below sees a page
    // waiting on the draft alone.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(left).not.toHaveBeenCalled();
    answer(false);
    await vi.waitFor(() => expect(left).toHaveBeenCalledWith(false));
    expect(controller.snapshot.unkept).toBe(true);
  });
});
