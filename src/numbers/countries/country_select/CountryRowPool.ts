import type { CountrySelectEntry } from './countrySelectEntries';
import { rowsInView } from './countrySelectEntries';
import { shownCountryName } from '../../../l10n';
import { countryFlagEmoji } from '../countryFlags';

/** What the pool shows besides the countries: the two section headers' texts and the heights. */
type CountryRowPoolOptions = {
  headerText: (section: 'top' | 'all') => string;
  headerHeight: number;
  rowHeight: number;
};

type Slot = {
  li: HTMLLIElement;
  entry: CountrySelectEntry | undefined;
  button?: HTMLButtonElement;
};

/**
 * The country list's rows, drawn into a fixed set of list items that are reused as the list
 * changes: a keystroke rewrites the texts of the rows in view instead of building new ones, so it
 * costs the same whatever the table's length or the size of the change. Only the rows in view
 * (and a screen's margin) exist.
 */
export class CountryRowPool {
  private readonly slots: Slot[] = [];
  private readonly topSpacer: HTMLLIElement;
  private readonly bottomSpacer: HTMLLIElement;
  private rows: readonly CountrySelectEntry[] = [];
  private offsets: number[] = [0];
  private top = 0;
  private height: number;

  constructor(
    private readonly list: HTMLUListElement,
    private options: CountryRowPoolOptions,
    viewHeight: number,
  ) {
    this.height = viewHeight;
    this.topSpacer = this.spacer();
    this.bottomSpacer = this.spacer();
    list.append(this.topSpacer, this.bottomSpacer);
  }

  /** Shows a new list from its top. */
  setRows(rows: readonly CountrySelectEntry[]): void {
    this.rows = rows;
    this.offsets = this.topsOf(rows);
    // A list already at its top is left alone: moving it forces a layout.
    if (this.top !== 0) {
      this.top = 0;
      this.list.scrollTop = 0;
    }
    this.draw();
  }

  /**
   * The rows' new heights (the screen turned to another scale): the same list at the same entry
   * in view, which the offset is moved to.
   */
  setHeights(heights: { headerHeight: number; rowHeight: number }): void {
    if (
      heights.headerHeight === this.options.headerHeight &&
      heights.rowHeight === this.options.rowHeight
    )
      return;
    // The entry at the top of the view, and how far into it the view starts.
    let first = 0;
    while (first < this.rows.length - 1 && this.offsets[first + 1]! <= this.top) first++;
    const before = this.offsets;
    const into =
      this.rows.length === 0
        ? 0
        : (this.top - before[first]!) / (before[first + 1]! - before[first]!);
    this.options = { ...this.options, ...heights };
    this.offsets = this.topsOf(this.rows);
    const after = this.offsets;
    const top =
      this.rows.length === 0 ? 0 : after[first]! + into * (after[first + 1]! - after[first]!);
    // A list already at its place is left alone: moving it forces a layout.
    if (top !== this.top) {
      this.top = top;
      this.list.scrollTop = top;
    }
    this.draw();
  }

  /** The list was scrolled or resized. */
  setView(top: number, height: number): void {
    if (top === this.top && height === this.height) return;
    this.top = top;
    this.height = height;
    this.draw();
  }

  /**
   * Writes the shown sections' titles and countries' names again, as they read now (another
   * language became current); a text that reads the same is left alone, and a focused row keeps
   * its focus.
   */
  relabel(): void {
    for (const { li, entry, button } of this.slots) {
      if (entry === undefined) continue;
      if (entry.kind !== 'header') {
        if (button) fillCountryButton(button, entry);
        continue;
      }
      const heading = li.firstElementChild;
      const text = this.options.headerText(entry.section);
      if (heading && heading.textContent !== text) heading.textContent = text;
    }
  }

  /** The entry a list item shows, for a tap inside it. */
  entryOf(li: Element | null): CountrySelectEntry | undefined {
    return this.slots.find((s) => s.li === li)?.entry;
  }

  private draw(): void {
    const { first, last } = rowsInView(this.offsets, this.top, this.height);
    const total = this.offsets[this.offsets.length - 1]!;
    this.topSpacer.style.height = `${this.offsets[first]}px`;
    this.topSpacer.hidden = first === 0;
    const count = last - first;
    while (this.slots.length < count) {
      const li = this.list.ownerDocument.createElement('li');
      this.list.insertBefore(li, this.bottomSpacer);
      this.slots.push({ li, entry: undefined });
    }
    for (let i = 0; i < this.slots.length; i++) {
      const slot = this.slots[i]!;
      const entry = i < count ? this.rows[first + i] : undefined;
      if (entry === undefined) {
        if (!slot.li.hidden) slot.li.hidden = true;
        slot.entry = undefined;
        continue;
      }
      if (slot.li.hidden) slot.li.hidden = false;
      this.show(slot, entry);
    }
    this.bottomSpacer.style.height = `${total - this.offsets[last]!}px`;
    this.bottomSpacer.hidden = last >= this.rows.length;
  }

  private show(slot: Slot, entry: CountrySelectEntry): void {
    const was = slot.entry;
    slot.entry = entry;
    if (was && sameEntry(was, entry)) return;
    const { li } = slot;
    // Every row is a list item: a section's title is a heading inside its own item, as text
    // straight inside the list is no part of its structure.
    li.setAttribute('role', 'listitem');
    if (entry.kind === 'header') {
      slot.button?.remove();
      li.className = 'cs-header';
      const heading = li.ownerDocument.createElement('span');
      heading.setAttribute('role', 'heading');
      heading.setAttribute('aria-level', '2');
      heading.textContent = this.options.headerText(entry.section);
      li.replaceChildren(heading);
      return;
    }
    if (!was || was.kind === 'header') {
      li.textContent = '';
      li.className = '';
      slot.button ??= countryButton(li.ownerDocument);
      li.append(slot.button);
    }
    fillCountryButton(slot.button!, entry);
  }

  /** The top of each entry, and the list's end after them. */
  private topsOf(rows: readonly CountrySelectEntry[]): number[] {
    const tops = [0];
    for (const entry of rows)
      tops.push(
        tops[tops.length - 1]! +
          (entry.kind === 'header' ? this.options.headerHeight : this.options.rowHeight),
      );
    return tops;
  }

  private spacer(): HTMLLIElement {
    const li = this.list.ownerDocument.createElement('li');
    li.setAttribute('role', 'presentation');
    li.hidden = true;
    return li;
  }
}

const sameEntry = (a: CountrySelectEntry, b: CountrySelectEntry) =>
  a.kind === b.kind &&
  (a.kind === 'header'
    ? a.section === (b as typeof a).section
    : a.country === (b as typeof a).country);

/** Writes a country's flag, name (in the current language) and code into its row's button. */
function fillCountryButton(
  button: HTMLButtonElement,
  { kind, country }: Exclude<CountrySelectEntry, { kind: 'header' }>,
): void {
  const name = shownCountryName(country);
  const code = `+${country.countryCode ?? ''}`;
  const label = `${name} ${code}`;
  if (button.getAttribute('aria-label') !== label) button.setAttribute('aria-label', label);
  if (kind === 'current') button.setAttribute('aria-current', 'true');
  else button.removeAttribute('aria-current');
  const [flag, nameSpan, codeSpan] = button.children;
  const flagText = countryFlagEmoji(country.iso);
  if (flag!.textContent !== flagText) flag!.textContent = flagText;
  if (nameSpan!.textContent !== name) nameSpan!.textContent = name;
  if (codeSpan!.textContent !== code) codeSpan!.textContent = code;
}

function countryButton(doc: Document): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'as-btn cs-row';
  const flag = doc.createElement('span');
  flag.className = 'cs-flag';
  flag.setAttribute('aria-hidden', 'true');
  const name = doc.createElement('span');
  name.className = 'cs-name';
  const code = doc.createElement('bdi');
  code.className = 'cs-code';
  button.append(flag, name, code);
  return button;
}
