import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * Taps where the browser draws its own clear button in a left-to-right search box: at its end.
 * Where the app draws a clear button of its own the browser's is hidden, and the tap only places
 * the caret.
 */
export async function tapBrowserClearButton(box: Locator): Promise<void> {
  const { width, height } = (await box.boundingBox())!;
  await box.click({ position: { x: width - 10, y: height / 2 } });
}

/** Waits for the page transitions to end, so a screenshot or a measure shows the page in place. */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

export type TextCut = { direction: string; startShown: boolean; fits: boolean };

/**
 * How a text is cut, read in the box that cuts it (the nearest one that hides what overflows):
 * the box's direction, where its ellipsis goes; whether the text's first letter shows inside it
 * (a Latin name cut at its start in a right-to-left page has lost it); and whether the box keeps
 * inside what holds it and the app's screen (one that does not runs over its neighbours).
 */
export function textCut(text: Locator): Promise<TextCut> {
  return text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let first = walker.nextNode();
    while (first && (first.textContent ?? '').trim() === '') first = walker.nextNode();
    let cut: Element = element;
    while (getComputedStyle(cut).overflowX === 'visible' && cut.parentElement)
      cut = cut.parentElement;
    const box = cut.getBoundingClientRect();
    const inside = (outer: DOMRect | undefined) =>
      outer !== undefined && box.left >= outer.left - 0.5 && box.right <= outer.right + 0.5;
    const screen = document.querySelector('[data-testid="app-root"]')?.getBoundingClientRect();
    const direction = getComputedStyle(cut).direction;
    const fits = inside(cut.parentElement?.getBoundingClientRect()) && inside(screen);
    if (!first) return { direction, startShown: false, fits };
    const letter = document.createRange();
    letter.setStart(first, (first.textContent ?? '').search(/\S/));
    letter.setEnd(first, letter.startOffset + 1);
    const shown = letter.getBoundingClientRect();
    return {
      direction,
      startShown: shown.left >= box.left - 0.5 && shown.right <= box.right + 0.5,
      fits,
    };
  });
}

/** Whether a tap at the middle of an element reaches it: nothing is drawn over it there. */
export function isUncovered(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

export type TouchArea = { width: number; height: number };

/**
 * How far around an element's middle a tap still reaches it, across and down, in CSS px: what a
 * finger can hit, with the hit areas the app draws beyond the box (a `::before`, a padding).
 */
export function touchArea(target: Locator): Promise<TouchArea> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const reaches = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && element.contains(hit);
    };
    // The reach from the middle along one way: the last whole pixel reached, then halved down.
    const reach = (dx: number, dy: number) => {
      let inside = 0;
      while (inside < 80 && reaches(x + dx * (inside + 1), y + dy * (inside + 1))) inside += 1;
      let outside = inside + 1;
      for (let i = 0; i < 8; i++) {
        const mid = (inside + outside) / 2;
        if (reaches(x + dx * mid, y + dy * mid)) inside = mid;
        else outside = mid;
      }
      return outside;
    };
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) };
  });
}

/** How far an element's box keeps from the app screen's left and right edges, in CSS px. */
export function edgeGaps(element: Locator): Promise<{ left: number; right: number }> {
  return element.evaluate((e) => {
    const own = e.getBoundingClientRect();
    const screen = document.querySelector('[data-testid="app-root"]')!.getBoundingClientRect();
    return {
      left: Math.round(own.left - screen.left),
      right: Math.round(screen.right - own.right),
    };
  });
}

/** Whether any pixel of the element, as drawn on screen, is far from the white behind it. */
export async function isPainted(page: Page, element: Locator): Promise<boolean> {
  const shot = (await element.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    for (let i = 0; i < data.length; i += 4) {
      if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 200) return true;
    }
    return false;
  }, shot);
}

/**
 * The first row in sight of a windowed list (`rows`: the box that holds the rows): its key, its
 * text, and how far its top is from the top of the scroller.
 */
export function firstRowInSight(
  rows: Locator,
): Promise<{ key: string | null; text: string; y: number }> {
  return rows.evaluate((box) => {
    const top = box.parentElement!.getBoundingClientRect().top;
    const row = [...box.children]
      .filter((child) => child.getBoundingClientRect().bottom > top + 1)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0]!;
    return {
      key: row.getAttribute('data-row-key'),
      text: row.textContent ?? '',
      y: row.getBoundingClientRect().top - top,
    };
  });
}

/** How many rows a windowed list holds: its rows' box is as tall as all of them. */
export function windowedRowCount(rows: Locator): Promise<number> {
  return rows.evaluate((box) =>
    Math.round(box.getBoundingClientRect().height / box.firstElementChild!.clientHeight),
  );
}

/**
 * Whether what an element holds draws anything: its screenshot with its content shown differs
 * from the one with its content hidden (its own background and border stay), so an empty circle
 * or a blank box where an icon did not come counts as nothing drawn.
 */
export async function drawsContent(element: Locator): Promise<boolean> {
  const shown = await element.screenshot({ animations: 'disabled' });
  await element.evaluate((e) => {
    const rule = document.createElement('style');
    rule.dataset.bareRule = '';
    rule.textContent =
      '[data-bare] { color: transparent !important; } [data-bare] * { visibility: hidden !important; }';
    document.head.append(rule);
    e.setAttribute('data-bare', '');
  });
  try {
    const bare = await element.screenshot({ animations: 'disabled' });
    return !shown.equals(bare);
  } finally {
    await element.evaluate((e) => {
      e.removeAttribute('data-bare');
      document.querySelectorAll('style[data-bare-rule]').forEach((rule) => rule.remove());
    });
  }
}

/**
 * Checks, softly, that a visible control keeps a touch area of at least 40 across and down,
 * measured on the page at rest rather than while it slides in.
 */
export async function expectTouchable(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await transitionsEnded(target.page());
  const area = await touchArea(target);
  const name = String(target);
  expect.soft(area.width, `${name}: touch area width`).toBeGreaterThanOrEqual(40);
  expect.soft(area.height, `${name}: touch area height`).toBeGreaterThanOrEqual(40);
}
