import type { Locator } from '@playwright/test';

/**
 * Taps where the browser draws its own clear button in a left-to-right search box: at its end.
 * Where the app draws a clear button of its own the browser's is hidden, and the tap only places
 * the caret.
 */
export async function tapBrowserClearButton(box: Locator): Promise<void> {
  const { width, height } = (await box.boundingBox())!;
  await box.click({ position: { x: width - 10, y: height / 2 } });
}

export type TextCut = { direction: string; startShown: boolean };

/**
 * How a text is cut, read in the box that cuts it (the nearest one that hides what overflows):
 * the box's direction, where its ellipsis goes, and whether the text's first letter shows inside
 * it (a Latin name cut at its start in a right-to-left page has lost it).
 */
export function textCut(text: Locator): Promise<TextCut> {
  return text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let first = walker.nextNode();
    while (first && (first.textContent ?? '').trim() === '') first = walker.nextNode();
    let cut: Element = element;
    while (getComputedStyle(cut).overflowX === 'visible' && cut.parentElement)
      cut = cut.parentElement;
    const direction = getComputedStyle(cut).direction;
    if (!first) return { direction, startShown: false };
    const letter = document.createRange();
    letter.setStart(first, (first.textContent ?? '').search(/\S/));
    letter.setEnd(first, letter.startOffset + 1);
    const shown = letter.getBoundingClientRect();
    const box = cut.getBoundingClientRect();
    return {
      direction,
      startShown: shown.left >= box.left - 0.5 && shown.right <= box.right + 0.5,
    };
  });
}
