import { BehaviorSubject } from 'rxjs';
import { defineEnum } from '../../core/enums';
import { dialableOnly, isDialable, mapCursorOffset } from './dialable';
import type { PhoneNumberLibrary } from './phoneNumberLibrary';

/** What a phone-number field does when the library cannot format an edit. */
export const QaviPhoneInputBehavior = defineEnum('QaviPhoneInputBehavior', ['strict']);
export type QaviPhoneInputBehavior = (typeof QaviPhoneInputBehavior.values)[number];

type TextSelection = { base: number; extent: number };
type TextRange = { start: number; end: number };
/** A text field's value: its text, its selection and the range an input method is composing. */
export type TextFieldValue = { text: string; selection: TextSelection; composing?: TextRange };

/**
 * The text with every "+" before its first digit blanked out: the field shows its own "+", so a
 * pasted international number ("+44 20 7946 0958") is the digits a person would type. Offsets
 * stay where they were.
 */
function withoutLeadingPlus(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '+') {
      out += ' ';
      continue;
    }
    if (isDialable(ch)) return out + text.slice(i);
    out += ch;
  }
  return out;
}

function isComposing(value: TextFieldValue): boolean {
  return value.composing !== undefined && value.composing.start !== value.composing.end;
}

function sameValue(a: TextFieldValue, b: TextFieldValue): boolean {
  return (
    a.text === b.text &&
    a.selection.base === b.selection.base &&
    a.selection.extent === b.selection.extent
  );
}

export function collapsedAt(text: string, offset = text.length): TextFieldValue {
  return { text, selection: { base: offset, extent: offset } };
}

/**
 * The controller of a phone-number field: every edit is reduced to dialable characters and
 * formatted for the region as typed, with the cursor kept beside the same typed character.
 */
export class PhoneNumberTextController {
  private readonly state: BehaviorSubject<TextFieldValue>;
  private edits = 0;
  /** The last edit that came back (formatted or refused); behind `edits` while one is formatted. */
  private settled = 0;
  readonly behavior: QaviPhoneInputBehavior = QaviPhoneInputBehavior.strict;

  constructor(
    private readonly library: PhoneNumberLibrary,
    readonly region: string | undefined,
    initial: TextFieldValue = collapsedAt(''),
  ) {
    this.state = new BehaviorSubject(initial);
  }

  /** The field's value as it changes. */
  get value$() {
    return this.state.asObservable();
  }

  get value(): TextFieldValue {
    return this.state.value;
  }

  /**
   * Offers a new value (typing, pasting or code). Resolves once the field holds its result; an
   * edit overtaken by a newer one is dropped.
   */
  async offer(next: TextFieldValue): Promise<void> {
    const { selection } = next;
    if (selection.base < 0 || selection.extent < 0) return;
    const current = this.state.value;
    if (next.text === current.text || isComposing(next) || next.text === '') {
      this.settled = ++this.edits;
      this.state.next(next);
      return;
    }
    await this.format(next);
  }

  /**
   * Formats what the field holds for the region: a value the field was made with (typed before
   * the region was known) takes the region's form, the cursor beside the same typed character.
   * Nothing changes while an edit is still being formatted (its result is the newer form), and
   * an edit offered meanwhile wins.
   */
  async reformat(): Promise<void> {
    const current = this.state.value;
    if (this.settled !== this.edits || current.text === '' || isComposing(current)) return;
    await this.format(current, { onlyChanged: true });
  }

  /**
   * Shows the edit formatted, unless the library refused it or a newer edit overtook it (and,
   * with `onlyChanged`, when formatting leaves it as it was).
   */
  private async format(next: TextFieldValue, { onlyChanged = false } = {}): Promise<void> {
    const { selection } = next;
    const edit = ++this.edits;
    const typed = withoutLeadingPlus(next.text);
    let formatted: string;
    try {
      formatted = (await this.library.format(`+${dialableOnly(typed)}`, this.region)).slice(1);
    } catch {
      // Strict: an edit the library cannot format is refused and the field keeps its value.
      if (edit === this.edits) this.settled = edit;
      return;
    }
    if (edit !== this.edits) return;
    this.settled = edit;
    const base = mapCursorOffset(typed, formatted, selection.base);
    const extent =
      selection.extent === selection.base
        ? base
        : mapCursorOffset(typed, formatted, selection.extent);
    const value = { text: formatted, selection: { base, extent } };
    if (onlyChanged && sameValue(value, next)) return;
    this.state.next(value);
  }

  dispose(): void {
    this.state.complete();
  }
}
