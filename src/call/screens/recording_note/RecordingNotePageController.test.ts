import { describe, expect, it } from 'vitest';
import { RecordingNotePageController } from './RecordingNotePageController';

function page(note: string, startEditing: boolean, fail = false) {
  const saved: string[] = [];
  const controller = new RecordingNotePageController(
    {
      saveNote: (text) =>
        fail ? Promise.reject(new Error('disk')) : (saved.push(text), Promise.resolve(true)),
    },
    note,
    startEditing,
  );
  return { controller, saved };
}

describe('RecordingNotePageController', () => {
  it('tapping edit in read mode stores the note unchanged', async () => {
    const { controller, saved } = page('call back Tuesday', false);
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
    controller.setText('x'.repeat(250));
    await controller.toggleEditing();
    expect(saved[0]).toHaveLength(200);
  });

  it('a stored note longer than the limit is kept whole, and may be shortened', async () => {
    const long = 'y'.repeat(250);
    const { controller, saved } = page(long, false);
    await controller.toggleEditing();
    controller.setText(long.slice(1));
    await controller.toggleEditing();
    expect(saved).toEqual([long, long.slice(1)]);
  });

  it('a failed save stays in edit mode with the text kept', async () => {
    const { controller } = page('', true, true);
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
    expect(controller.hasUnstoredEdit).toBe(false);
    expect(await controller.keepEdit()).toBe(true);
    expect(saved).toEqual([]);
  });
});

describe('a note of blanks', () => {
  it.each([
    { typed: '   ', stored: '' },
    { typed: '\n\t \n', stored: '' },
    { typed: ' call back ', stored: ' call back ' },
  ])('typed as $typed is stored as $stored', async ({ typed, stored }) => {
    const { controller, saved } = page('old', true);
    controller.setText(typed);
    await controller.toggleEditing();
    expect(saved).toEqual([stored]);
    expect(controller.snapshot.text).toBe(stored);
  });

  it('is no unstored edit over an empty note', async () => {
    const { controller, saved } = page('', true);
    controller.setText('  ');
    expect(controller.hasUnstoredEdit).toBe(false);
    expect(await controller.keepEdit()).toBe(true);
    expect(saved).toEqual([]);
  });
});
