// @vitest-environment jsdom
import { within } from '@testing-library/dom';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import type { LanguageCode } from '../../../l10n';
import { loadLanguage, setCurrentLanguage } from '../../../l10n';
import type { CountryRecord } from '../CountryRecord';
import type { CountrySelectEntry } from './countrySelectEntries';
import { CountryRowPool } from './CountryRowPool';

const country = (iso: string, code: string): CountryRecord => ({
  iso,
  countryCode: code,
  nameEN: `Name ${iso}`,
  isoNumeric: iso,
});
/**
 * The numbers run together, so a label tells its row: country 150 is "Name C150 +250".
 */
const countries = Array.from({ length: 200 }, (_, i) => country(`C${i}`, String(100 + i)));

function pool() {
  const list = document.createElement('ul');
  // The heights are passed in as numbers, as jsdom lays nothing out. A view of 520 holds ten rows
  // of 52.
  const rows = new CountryRowPool(
    list,
    { headerText: (s) => (s === 'top' ? 'Popular' : 'All'), headerHeight: 36, rowHeight: 52 },
    520,
  );
  /** What a reader sees: list items in view, headers in brackets, the current choice starred. */
  const shown = () =>
    [...list.children]
      .filter(
        (li) =>
          !(li as HTMLElement).hidden &&
          (li.className === 'cs-header' || li.querySelector('button')),
      )
      .map((li) => {
        if (li.className === 'cs-header') return `[${li.textContent}]`;
        const button = li.querySelector('button')!;
        return `${button.getAttribute('aria-current') ? '*' : ''}${button.getAttribute('aria-label')}`;
      });
  return { list, rows, shown };
}

/**
 * 203 entries: two headers, the current choice and 200 countries. C5 is there twice, as the
 * current choice and in its place in the full list.
 */
const plain: CountrySelectEntry[] = [
  { kind: 'header', section: 'top' },
  { kind: 'current', country: countries[5]! },
  { kind: 'header', section: 'all' },
  ...countries.map((c) => ({ kind: 'country', country: c }) as const),
];

describe('CountryRowPool', () => {
  it('draws only the rows in view and a screen more, with spacers for the rest', () => {
    const { list, rows, shown } = pool();
    rows.setRows(plain);
    const drawn = shown();
    expect(drawn.slice(0, 4)).toEqual(['[Popular]', '*Name C5 +105', '[All]', 'Name C0 +100']);
    expect(drawn.length).toBeLessThan(30);
    const bottom = list.lastElementChild as HTMLElement;
    expect(bottom.hidden).toBe(false);
    // The spacer stands in for the rows not drawn. All entries together are 2 * 36 + 201 * 52 =
    // 10524 high, so more than 7800 of that must lie below the drawn part.
    expect(parseFloat(bottom.style.height)).toBeGreaterThan(150 * 52);
  });

  it('reuses its list items when the rows change, switching headers and countries in place', () => {
    const { list, rows, shown } = pool();
    rows.setRows(plain);
    const items = [...list.children];
    // The first entry turns from a header into a country here and back again below, and the items
    // left over must be hidden, as two rows need far fewer.
    rows.setRows([
      { kind: 'country', country: countries[7]! },
      { kind: 'country', country: countries[8]! },
    ]);
    expect(shown()).toEqual(['Name C7 +107', 'Name C8 +108']);
    rows.setRows(plain);
    expect([...list.children]).toEqual(items);
    expect(shown().slice(0, 3)).toEqual(['[Popular]', '*Name C5 +105', '[All]']);
  });

  it('keeps every drawn row a list item, the section titles headings inside theirs', () => {
    const { list, rows } = pool();
    const structure = () => ({
      roles: [...list.children]
        // The empty spacers above and below the drawn rows are no rows.
        .filter((li) => !(li as HTMLElement).hidden && li.hasChildNodes())
        .map((li) => li.getAttribute('role')),
      headings: within(list)
        .queryAllByRole('heading', { level: 2 })
        .map((h) => `${h.closest('li')?.getAttribute('role')}: ${h.textContent}`),
    });
    rows.setRows(plain);
    const first = structure();
    // Makes sure enough rows were drawn for the check of their roles to mean something.
    expect(first.roles.length).toBeGreaterThan(3);
    expect(new Set(first.roles)).toEqual(new Set(['listitem']));
    expect(first.headings).toEqual(['listitem: Popular', 'listitem: All']);
    // Items that showed countries and show the headers again, and the other way round.
    rows.setRows([
      { kind: 'country', country: countries[7]! },
      { kind: 'header', section: 'all' },
    ]);
    // Both kinds have changed places: the first entry, a header before, is now a country, and the
    // second the other way round. A role or heading left from the earlier use would show up here.
    expect(structure()).toEqual({ roles: ['listitem', 'listitem'], headings: ['listitem: All'] });
    rows.setRows(plain);
    expect(structure()).toEqual(first);
  });

  it('gives the entry of a tapped item, and none for a hidden one', () => {
    const { list, rows } = pool();
    rows.setRows(plain);
    // Child 0 is the spacer above the rows and child 1 the "Popular" header, so child 2 shows
    // entry 1, the current choice.
    const second = list.children[2]!;
    expect(rows.entryOf(second)).toEqual(plain[1]);
    rows.setRows([]);
    expect(rows.entryOf(second)).toBeUndefined();
  });

  it('follows the scroll, and a new search starts at the top', () => {
    const { list, rows, shown } = pool();
    rows.setRows(plain);
    // C150 starts at 36 + 52 + 36 + 150 * 52 = 7924, which is 124 below the top of this view. C0
    // starts at 124, far above even the extra screen of rows.
    rows.setView(150 * 52, 520);
    expect(shown()).toContain('Name C150 +250');
    expect(shown()).not.toContain('Name C0 +100');
    // Passing the very same entries counts as a new search too and gives up the scroll position.
    rows.setRows(plain);
    expect(list.scrollTop).toBe(0);
    expect(shown()[0]).toBe('[Popular]');
  });
});

describe('country rows at new heights', () => {
  it.each([
    ['a larger scale', 48, 72],
    ['a smaller scale', 30, 40],
  ])('keep the entry at the top of the view at %s', (_, headerHeight, rowHeight) => {
    const { list, rows } = pool();
    const entries: CountrySelectEntry[] = [
      { kind: 'header', section: 'all' },
      ...countries.map((c) => ({ kind: 'country' as const, country: c })),
    ];
    rows.setRows(entries);
    // Half-way into the 21st country (entry 21, after the header).
    const top = 36 + 20 * 52 + 26;
    rows.setView(top, 520);
    rows.setHeights({ headerHeight, rowHeight });
    // The share of the row that is scrolled past is kept, not its 26 pixels: at 48 and 72 the top
    // moves from 1102 to 48 + 1440 + 36 = 1524, at 30 and 40 to 30 + 800 + 20 = 850.
    expect(list.scrollTop).toBe(headerHeight + 20 * rowHeight + rowHeight / 2);
  });
});

describe('CountryRowPool in the reader language', () => {
  // The current language is shared by the whole module, so it is put back for the tests that
  // follow.
  afterEach(() => setCurrentLanguage('en'));

  async function useLanguage(language: LanguageCode) {
    setUpKitForTests({ language });
    await loadLanguage(language);
    setCurrentLanguage(language);
  }

  it('names the countries in the current language, and again when it changes, keeping the focus', async () => {
    const { list, rows, shown } = pool();
    // The record holds just the English name, so "Brasil" has to come from the language data.
    const brazil = { iso: 'BR', countryCode: '55', nameEN: 'Brazil', isoNumeric: '76' };
    // A code that is no country's keeps the table's name.
    const other = { iso: 'XX1', countryCode: '999', nameEN: 'Elsewhere', isoNumeric: '999' };
    await useLanguage('pt');
    rows.setRows([
      { kind: 'country', country: brazil },
      { kind: 'country', country: other },
    ]);
    expect(shown()).toEqual(['Brasil +55', 'Elsewhere +999']);
    // An element can take the focus only while it is in the document.
    document.body.append(list);
    const first = list.querySelector('button')!;
    first.focus();
    await useLanguage('bn');
    // Must change the text inside the existing buttons: replacing them would drop the focus that
    // is checked below.
    rows.relabel();
    expect(shown()).toEqual(['ব্রাজিল +55', 'Elsewhere +999']);
    expect(first.querySelector('.cs-name')?.textContent).toBe('ব্রাজিল');
    expect(document.activeElement).toBe(first);
    list.remove();
  });
});
