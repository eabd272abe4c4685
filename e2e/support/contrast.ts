import type { Page } from '@playwright/test';
import type { Argb } from '../../src/core/brand/colors';
import { contrastFloors, contrastRatio, over, withOpacity } from '../../src/core/brand/colors';

// Contrast of what the top page shows, worked out from the computed styles: each text in sight
// against what lies behind it (4.5:1, or 3:1 for large text), each drawn icon (3:1), and the
// focus ring of each control that takes the keyboard's focus against what lies around it (3:1).
// The ground behind a text is the first opaque colour up its ancestors, with the translucent
// ones over it laid on; a gradient counts by its worst stop, and a text over an image is left
// out (its ground is not a colour). The page only reports its computed colours; the ratios are
// the app's own, worked out here.

/** One text, icon or ring whose contrast is short of its floor. */
export type ContrastFault = { what: string; ratio: number; floor: number };

/** One element's computed background, as the page gives it. */
type Back = { image: string; colour: string };

/** What the page tells of one text, icon or ring. */
type Seen = {
  what: string;
  /** Its computed colour, or '' for a focused control without a ring. */
  ink: string;
  /** Its opacity with its ancestors'. */
  opacity: number;
  floor: keyof typeof contrastFloors;
  /** Its backgrounds and its ancestors', nearest first, up to the app's root. */
  backs: Back[];
};

const app = (page: Page) => page.getByTestId('app-root');
const white: Argb = 0xffffffff;

/** The colours in a computed CSS value ("rgb(…)" and "rgba(…)"), in order. */
export function cssColours(css: string): Argb[] {
  return [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
    const [r = 0, g = 0, b = 0, a = 1] = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
    return ((byte(a * 255) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
  });
}

/** The contrast of a computed `ink` colour on a computed `ground` colour laid on white. */
export function cssContrast(ink: string, ground: string): number {
  const [i, g] = [cssColours(ink)[0], cssColours(ground)[0]];
  if (i === undefined || g === undefined) throw new Error(`not a colour: ${ink} on ${ground}`);
  return contrastRatio(i, over(g, white));
}

const alphaOf = (c: Argb) => (c >>> 24) / 255;
const sameHue = (a: Argb, b: Argb) => (a & 0xffffff) === (b & 0xffffff);

/**
 * The layers behind an element down to the first opaque one (a gradient is one layer of its
 * stops), nearest first, and the opaque grounds they make laid on one another (one per mix of
 * stops); none when an image lies above that first opaque layer. An image further up, under an
 * opaque card, is hidden by it and does not count.
 */
function groundsOf(backs: readonly Back[]): { layers: Argb[][]; grounds: Argb[] } | undefined {
  const layers: Argb[][] = [];
  for (const { image, colour } of backs) {
    if (image.includes('url(')) return undefined;
    const stops = image.includes('gradient') ? cssColours(image) : [];
    if (stops.length > 0) {
      layers.push(stops);
      if (stops.every((c) => alphaOf(c) === 1)) break;
    }
    const [c] = cssColours(colour);
    if (c !== undefined && alphaOf(c) > 0) {
      layers.push([c]);
      if (alphaOf(c) === 1) break;
    }
  }
  let grounds = [white];
  for (const layer of [...layers].reverse())
    grounds = grounds.flatMap((under) => layer.map((c) => over(c, under)));
  return { layers, grounds };
}

/**
 * The fault of `seen` if it falls short of its floor. With `picked`, only inks in one of them or
 * over one of them are judged.
 */
function judge(seen: Seen, picked: readonly Argb[]): ContrastFault | undefined {
  const floor = contrastFloors[seen.floor];
  const [ink] = cssColours(seen.ink);
  if (ink === undefined || alphaOf(ink) === 0) return undefined;
  const behind = groundsOf(seen.backs);
  if (!behind) return undefined;
  const { layers, grounds } = behind;
  const isPicked = (c: Argb) => picked.some((p) => sameHue(p, c));
  if (picked.length > 0 && !isPicked(ink) && !layers.some((l) => l.some(isPicked)))
    return undefined;
  const drawn = withOpacity(ink, alphaOf(ink) * seen.opacity);
  const worst = Math.min(...grounds.map((g) => contrastRatio(drawn, g)));
  return worst < floor
    ? { what: seen.what, ratio: Math.round(worst * 100) / 100, floor }
    : undefined;
}

/**
 * Runs in the page: the texts and icons in sight on the top page, or (with `focused`) the ring of
 * the focused control, each with its computed colours. Self-contained, as the page runs it.
 */
function readPage(root: Element, focused: boolean): Seen[] {
  const backsFrom = (e: Element | null): Back[] => {
    const backs: Back[] = [];
    for (let a = e; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      backs.push({ image: s.backgroundImage, colour: s.backgroundColor });
      if (a === root) break;
    }
    return backs;
  };
  const opacityOf = (e: Element) => {
    let o = 1;
    for (let a: Element | null = e; a && a !== root.parentElement; a = a.parentElement)
      o *= Number(getComputedStyle(a).opacity);
    return o;
  };

  if (focused) {
    const e = document.activeElement;
    if (!e || !root.contains(e) || e === root) return [];
    const s = getComputedStyle(e);
    const label = e.getAttribute('aria-label') ?? (e.textContent ?? '').trim().slice(0, 30);
    const ringless = s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0;
    return [
      {
        what: `ring of ${e.tagName.toLowerCase()} "${label}"`,
        ink: ringless ? '' : s.outlineColor,
        opacity: opacityOf(e),
        floor: 'graphic',
        // The ring lies outside the control, on its parent's ground.
        backs: backsFrom(e.parentElement),
      },
    ];
  }

  const onTop = (e: Element, box: DOMRect) => {
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (e.contains(hit) || hit.contains(e));
  };
  const describe = (e: Element, text: string) => {
    const label = e.getAttribute('aria-label') ?? '';
    return `${e.tagName.toLowerCase()}${label ? ` [${label}]` : ''} "${text.slice(0, 40)}"`;
  };
  const screen = root.getBoundingClientRect();
  const inSight = (box: DOMRect) =>
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > Math.max(screen.top, 0) &&
    box.top < Math.min(screen.bottom, window.innerHeight) &&
    box.right > screen.left &&
    box.left < screen.right;
  const seen: Seen[] = [];
  for (const e of root.querySelectorAll('*')) {
    if (e.closest('[aria-hidden="true"], [inert]')) continue;
    if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = e.getBoundingClientRect();
    if (!inSight(box) || !onTop(e, box)) continue;
    // Words for screen readers only sit in a one-pixel box, clipped away: nothing is drawn.
    if (box.width <= 1 && box.height <= 1) continue;
    const s = getComputedStyle(e);
    const add = (what: string, ink: string, floor: Seen['floor']) =>
      seen.push({ what, ink, opacity: opacityOf(e), floor, backs: backsFrom(e) });
    if (e instanceof SVGSVGElement) {
      const paint = e.querySelector('path, circle, rect, polygon, line') ?? e;
      const ps = getComputedStyle(paint);
      add(describe(e, 'icon'), ps.fill !== 'none' ? ps.fill : ps.stroke, 'graphic');
      continue;
    }
    const text = [...e.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    if (!text) continue;
    const size = parseFloat(s.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
    add(describe(e, text), s.color, large ? 'largeText' : 'text');
  }
  return seen;
}

/** The computed values of CSS colours (such as "var(--app-primary)") on the app's root. */
async function computedColours(page: Page, colours: readonly string[]): Promise<Argb[]> {
  const css = await app(page).evaluate(
    (root, only) =>
      only.map((c) => {
        const probe = document.createElement('span');
        probe.style.color = c;
        root.appendChild(probe);
        const computed = getComputedStyle(probe).color;
        probe.remove();
        return computed;
      }),
    colours,
  );
  return css.flatMap((c) => cssColours(c).slice(0, 1));
}

/**
 * The texts and icons in sight that are short of their contrast floor. With `colours` (CSS
 * colours), only those drawn in one of them or on one of them (or a tint of it) are listed.
 */
export async function contrastFaults(
  page: Page,
  colours: readonly string[] = [],
): Promise<ContrastFault[]> {
  const picked = await computedColours(page, colours);
  const seen = await app(page).evaluate(readPage, false);
  return seen.flatMap((s) => judge(s, picked) ?? []);
}

/**
 * Moves the keyboard's focus through the top page with Tab (at most `stops` times) and lists each
 * focused control whose ring is missing or short of 3:1 against the ground around it.
 */
export async function focusRingFaults(page: Page, stops = 12): Promise<ContrastFault[]> {
  const faults: ContrastFault[] = [];
  const judged = new Set<string>();
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const [ring] = await app(page).evaluate(readPage, true);
    if (!ring || judged.has(ring.what)) continue;
    judged.add(ring.what);
    const fault =
      cssColours(ring.ink).length > 0
        ? judge(ring, [])
        : { what: ring.what, ratio: 0, floor: contrastFloors.graphic };
    if (fault) faults.push(fault);
  }
  return faults;
}
