import { BehaviorSubject } from 'rxjs';

/** The longest note a recording keeps. */
export const recordingNoteMaxLength = 200;

/** The note as stored: one made only of blanks is an empty note. */
export function normalizeRecordingNote(text: string): string {
  return text.trim() === '' ? '' : text;
}

export type RecordingNoteDeps = {
  /** Stores the text as the recording's note in one write; true once stored. */
  saveNote(text: string): Promise<boolean>;
};

export type RecordingNoteSnapshot = {
  text: string;
  editing: boolean;
  saving: boolean;
  /** The last save failed: the text stays in the field. */
  saveFailed: boolean;
};

/** The note page's state: the field's text and whether it is being edited. */
export class RecordingNotePageController {
  readonly state$: BehaviorSubject<RecordingNoteSnapshot>;
  private disposed = false;
  /** The note as last stored (or as the page opened with it). */
  private storedNote: string;

  constructor(
    private readonly deps: RecordingNoteDeps,
    note: string,
    startEditing: boolean,
  ) {
    this.storedNote = note;
    this.state$ = new BehaviorSubject<RecordingNoteSnapshot>({
      // A stored note is shown whole: the limit is on typing, and a tap on the action stores
      // the note again as it was.
      text: note,
      editing: startEditing,
      saving: false,
      saveFailed: false,
    });
  }

  get snapshot(): RecordingNoteSnapshot {
    return this.state$.value;
  }

  setText(text: string): void {
    if (!this.snapshot.editing || this.disposed) return;
    // The limit holds what is typed in; a longer stored note may still be shortened.
    const limit = Math.max(recordingNoteMaxLength, this.snapshot.text.length);
    this.next({ text: text.slice(0, limit), saveFailed: false });
  }

  /** The action: flips editing, then stores the field's text as it stands. */
  async toggleEditing(): Promise<void> {
    if (this.disposed) return;
    const text = this.snapshot.text;
    this.next({ editing: !this.snapshot.editing, saving: true, saveFailed: false });
    const stored = await this.store(text);
    if (this.disposed) return;
    // A failed save goes back to editing, so the text is not lost behind a read-only field.
    if (stored && !this.snapshot.editing) this.next({ saving: false, text: this.storedNote });
    else this.next(stored ? { saving: false } : { saving: false, saveFailed: true, editing: true });
  }

  /** The field holds an edit that is not stored yet. */
  get hasUnstoredEdit(): boolean {
    return this.snapshot.editing && normalizeRecordingNote(this.snapshot.text) !== this.storedNote;
  }

  /**
   * Stores an edit not stored yet, staying in edit mode: leaving the page (back, or the app going
   * to the background, where it may be ended) keeps what was typed. True once nothing is left
   * unstored; a failed save shows its error and keeps the text in the field.
   */
  async keepEdit(): Promise<boolean> {
    if (this.disposed || !this.hasUnstoredEdit) return true;
    this.next({ saving: true, saveFailed: false });
    const stored = await this.store(this.snapshot.text);
    if (this.disposed) return stored;
    this.next(stored ? { saving: false } : { saving: false, saveFailed: true });
    return stored && !this.hasUnstoredEdit;
  }

  private async store(text: string): Promise<boolean> {
    const note = normalizeRecordingNote(text);
    let stored: boolean;
    try {
      stored = await this.deps.saveNote(note);
    } catch {
      stored = false;
    }
    if (stored) this.storedNote = note;
    return stored;
  }

  dispose(): void {
    this.disposed = true;
    this.state$.complete();
  }

  private next(patch: Partial<RecordingNoteSnapshot>): void {
    this.state$.next({ ...this.snapshot, ...patch });
  }
}
