import type { Page } from '@playwright/test';

// Contrast of what the top page shows, worked out from the computed styles: each text in sight
// against what lies behind it (4.5:1, or 3:1 for large text), each drawn icon (3:1), and the
// focus ring of each control that takes the keyboard's focus against what lies around it (3:1).
// The ground behind a text is the first opaque colour up its ancestors, with the translucent
// ones over it laid on; a gradient counts by its worst stop, and a text over an image is left
// out (its ground is not a colour).

/** One text, icon or ring whose contrast is short of its floor. */
export type ContrastFault = { what: string; ratio: number; floor: number };

const app = (page: Page) => page.getByTestId('app-root');

/**
 * The texts and icons in sight that are short of their contrast floor. With `colours` (CSS
 * colours), only those drawn in one of them or on one of them (or a tint of it) are listed.
 */
export function contrastFaults(
  page: Page,
  colours: readonly string[] = [],
): Promise<ContrastFault[]> {
  return app(page).evaluate((root, only) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba[] =>
      [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r = 0, g = 0, b = 0, a = 1] = m[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      });
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + under[0] * (1 - a),
        top[1] * a + under[1] * (1 - a),
        top[2] * a + under[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    const sameHue = (a: Rgba, b: Rgba) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
    const probe = document.createElement('span');
    root.appendChild(probe);
    const picked = only.map((c) => {
      probe.style.color = c;
      return parse(getComputedStyle(probe).color)[0]!;
    });
    probe.remove();
    const isPicked = (c: Rgba) => picked.some((p) => sameHue(p, c));
    /** The grounds behind `e` (one per gradient stop), or undefined over an image. */
    const grounds = (e: Element): Rgba[] | undefined => {
      const layers: Rgba[][] = [];
      ground = layers;
      for (let a: Element | null = e; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.backgroundImage.includes('url(')) return undefined;
        const stops = s.backgroundImage.includes('gradient') ? parse(s.backgroundImage) : [];
        if (stops.length > 0) {
          layers.push(stops);
          if (stops.every((c) => c[3] === 1)) break;
        }
        const [colour] = parse(s.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push([colour]);
          if (colour[3] === 1) break;
        }
        if (a === root) break;
      }
      let result: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse())
        result = result.flatMap((under) => layer.map((c) => over(c, under)));
      return result;
    };
    const opacityOf = (e: Element) => {
      let o = 1;
      for (let a: Element | null = e; a && a !== root.parentElement; a = a.parentElement)
        o *= Number(getComputedStyle(a).opacity);
      return o;
    };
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
    const faults: { what: string; ratio: number; floor: number }[] = [];
    // The layers the last ground was made of, before they were laid on one another.
    let ground: Rgba[][] = [];
    const judge = (e: Element, what: string, ink: Rgba | undefined, floor: number) => {
      if (!ink || ink[3] === 0) return;
      const behind = grounds(e);
      if (!behind) return;
      if (picked.length > 0 && !isPicked(ink) && !ground.some((l) => l.some(isPicked))) return;
      const alpha = ink[3] * opacityOf(e);
      const worst = Math.min(
        ...behind.map((g) => ratio(over([ink[0], ink[1], ink[2], alpha], g), g)),
      );
      if (worst < floor) faults.push({ what, ratio: Math.round(worst * 100) / 100, floor });
    };
    for (const e of root.querySelectorAll('*')) {
      if (e.closest('[aria-hidden="true"], [inert]')) continue;
      if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = e.getBoundingClientRect();
      if (!inSight(box) || !onTop(e, box)) continue;
      const s = getComputedStyle(e);
      if (e instanceof SVGSVGElement) {
        const paint = e.querySelector('path, circle, rect, polygon, line') ?? e;
        const ps = getComputedStyle(paint);
        const ink = ps.fill !== 'none' ? ps.fill : ps.stroke;
        judge(e, describe(e, 'icon'), parse(ink)[0], 3);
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
      judge(e, describe(e, text), parse(s.color)[0], large ? 3 : 4.5);
    }
    return faults;
  }, colours);
}

/**
 * Moves the keyboard's focus through the top page with Tab (at most `stops` times) and lists each
 * focused control whose ring is missing or short of 3:1 against the ground around it.
 */
export async function focusRingFaults(page: Page, stops = 12): Promise<ContrastFault[]> {
  const faults: ContrastFault[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(() => {
      const e = document.activeElement;
      const root = document.querySelector('[data-testid="app-root"]');
      if (!e || !root || !root.contains(e) || e === root) return undefined;
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba | undefined => {
        const m = /rgba?\(([^)]+)\)/.exec(css);
        if (!m) return undefined;
        const [r = 0, g = 0, b = 0, a = 1] = m[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      };
      const lum = ([r, g, b]: Rgba) => {
        const f = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      // The ring lies outside the control: its ground is the first opaque one of its ancestors.
      let ground: Rgba = [255, 255, 255, 1];
      for (let a = e.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const stop = s.backgroundImage.includes('gradient')
          ? parse(s.backgroundImage)
          : parse(s.backgroundColor);
        if (stop && stop[3] === 1) {
          ground = stop;
          break;
        }
      }
      const s = getComputedStyle(e);
      const label = e.getAttribute('aria-label') ?? (e.textContent ?? '').trim().slice(0, 30);
      const what = `ring of ${e.tagName.toLowerCase()} "${label}"`;
      const ink = parse(s.outlineColor);
      if (s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 || !ink)
        return { what, ratio: 0 };
      const [x, y] = [lum(ink), lum(ground)];
      return { what, ratio: (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05) };
    });
    if (!found || seen.has(found.what)) continue;
    seen.add(found.what);
    if (found.ratio < 3)
      faults.push({ what: found.what, ratio: Math.round(found.ratio * 100) / 100, floor: 3 });
  }
  return faults;
}
