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
  /** Where the field's unstored text is kept while it is typed, so that a reload keeps it. */
  draft?: RecordingNoteDraft;
};

export type RecordingNoteDraft = {
  /** The text an earlier edit left unstored, or none. */
  read(): string | undefined;
  /** Keeps the text on the device (not waited for: typing goes on while it is written). */
  keep(text: string): void;
  /** Forgets the kept text. */
  forget(): void;
  /**
   * Answers once the newest text kept (or its forgetting) has been written, true when the device
   * holds it; one the store refused is written again first.
   */
  settled(): Promise<boolean>;
};

type RecordingNoteSnapshot = {
  text: string;
  editing: boolean;
  saving: boolean;
  /** The last save failed: the text stays in the field. */
  saveFailed: boolean;
  /**
   * Leaving found the text neither stored nor kept for the next start: the page stays until a
   * save takes or the user discards the text.
   */
  unkept: boolean;
};

/** The note page's state: the field's text and whether it is being edited. */
export class RecordingNotePageController {
  readonly state$: BehaviorSubject<RecordingNoteSnapshot>;
  private disposed = false;
  /** The note as last stored (or as the page opened with it). */
  private storedNote: string;
  /** The text kept as the draft, or none. */
  private keptDraft: string | undefined;
  /** The save under way, if any: leaving waits for its answer before it decides. */
  private saving: Promise<boolean> | undefined;
  /** The text that a back could not store, and whether the draft held it then. */
  private refusedLeave: { text: string; kept: boolean } | undefined;
  /** The user chose to drop the text that could be neither stored nor kept. */
  private discarded = false;

  constructor(
    private readonly deps: RecordingNoteDeps,
    note: string,
    startEditing: boolean,
  ) {
    this.storedNote = note;
    this.keptDraft = deps.draft?.read();
    this.state$ = new BehaviorSubject<RecordingNoteSnapshot>({
      // A stored note is shown whole: the limit is on typing, and a tap on the action stores
      // the note again as it was. An edit an earlier run left unstored is shown instead.
      text: this.keptDraft ?? note,
      editing: startEditing,
      saving: false,
      saveFailed: false,
      unkept: false,
    });
  }

  get snapshot(): RecordingNoteSnapshot {
    return this.state$.value;
  }

  setText(text: string): void {
    if (!this.snapshot.editing || this.disposed) return;
    // The limit holds what is typed in; a longer stored note may still be shortened.
    const limit = Math.max(recordingNoteMaxLength, this.snapshot.text.length);
    this.next({ text: text.slice(0, limit), saveFailed: false, unkept: false });
    this.trackDraft();
  }

  /**
   * Stores the edit that an earlier run left unstored (the page shows it from the start): the
   * recording's note is then what the page shows. A failed save goes to editing with its error.
   */
  async storeLeftEdit(): Promise<void> {
    if (this.disposed || this.keptDraft === undefined) return;
    const text = this.snapshot.text;
    if (normalizeRecordingNote(text) === this.storedNote) {
      this.trackDraft();
      return;
    }
    this.next({ saving: true, saveFailed: false });
    const stored = await this.store(text);
    if (this.disposed) return;
    this.next(
      stored
        ? { saving: false, unkept: false }
        : { saving: false, saveFailed: true, editing: true },
    );
  }

  /** The action: flips editing, then stores the field's text as it stands. */
  async toggleEditing(): Promise<void> {
    if (this.disposed) return;
    const text = this.snapshot.text;
    this.next({ editing: !this.snapshot.editing, saving: true, saveFailed: false });
    const stored = await this.store(text);
    if (this.disposed) return;
    // A failed save goes back to editing, so the text is not lost behind a read-only field.
    if (stored && !this.snapshot.editing)
      this.next({ saving: false, unkept: false, text: this.storedNote });
    else
      this.next(
        stored
          ? { saving: false, unkept: false }
          : { saving: false, saveFailed: true, editing: true },
      );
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
    // A Save tapped just before leaving may still fail and hand the text back to the field.
    while (this.saving && !this.disposed) await this.saving;
    if (this.disposed || !this.hasUnstoredEdit) return true;
    this.next({ saving: true, saveFailed: false });
    const stored = await this.store(this.snapshot.text);
    if (this.disposed) return stored;
    this.next(stored ? { saving: false, unkept: false } : { saving: false, saveFailed: true });
    return stored && !this.hasUnstoredEdit;
  }

  /**
   * Back: stores an edit not stored yet, and stays with the error when that fails. A second back
   * with the same text tries once more and leaves when the draft holds the text (the next start
   * stores it in the recording): a note that cannot be stored (storage full, a recording gone)
   * must not keep the user on the page. When the draft cannot hold it either, the page stays with
   * the text and says so, until a save takes or the user discards the text.
   */
  async mayLeave(): Promise<boolean> {
    if (this.discarded) return true;
    const text = this.snapshot.text;
    const refused = this.snapshot.saveFailed ? this.refusedLeave : undefined;
    if (await this.keepEdit()) return true;
    if (this.disposed) return false;
    // The draft's last write, typed just before the back, may still be under way.
    const kept = (await this.deps.draft?.settled()) ?? false;
    if (this.disposed) return false;
    if (kept && refused?.text === text && refused.kept) return true;
    this.refusedLeave = { text, kept };
    this.next({ unkept: !kept });
    return false;
  }

  /**
   * Drops the text that could be neither stored nor kept, at the user's word: the page may then
   * go. The draft is forgotten too, so that an older one is not stored over the note at the next
   * start, and the recording is given back its stored note: a save that failed only on its way to
   * the disk left the text in the recording, whose next save would store it.
   */
  discardEdit(): void {
    if (this.disposed || !this.snapshot.unkept) return;
    this.discarded = true;
    this.deps.draft?.forget();
    // Not waited for: the disk may still be full, and the recording holds the note either way.
    void this.deps.saveNote(this.storedNote).catch(() => undefined);
  }

  private store(text: string): Promise<boolean> {
    const note = normalizeRecordingNote(text);
    const saving = (async () => {
      let stored: boolean;
      try {
        stored = await this.deps.saveNote(note);
      } catch {
        stored = false;
      }
      if (stored) {
        this.storedNote = note;
        // Forgotten only once the recording holds the field's text: until then a reload keeps it.
        this.trackDraft();
      }
      return stored;
    })();
    this.saving = saving;
    void saving.then(() => {
      if (this.saving === saving) this.saving = undefined;
    });
    return saving;
  }

  /** Keeps the field's text as the draft while it differs from the stored note, else forgets it. */
  private trackDraft(): void {
    const draft = this.deps.draft;
    if (!draft) return;
    const text = this.snapshot.text;
    if (normalizeRecordingNote(text) !== this.storedNote) {
      if (text !== this.keptDraft) draft.keep(text);
      this.keptDraft = text;
    } else if (this.keptDraft !== undefined) {
      draft.forget();
      this.keptDraft = undefined;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.state$.complete();
  }

  private next(patch: Partial<RecordingNoteSnapshot>): void {
    this.state$.next({ ...this.snapshot, ...patch });
  }
}
