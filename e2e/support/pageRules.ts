import type { CDPSession, Page } from '@playwright/test';
import type { LanguageCode } from '../../src/l10n/tables';
import { touchArea } from './layout';
import { waitForAnimationsToEnd } from './animations';

// The rules every page keeps on a phone in each language: every control in sight has a
// name, a touch area of 40 px across and down, no text in sight is cut off without an ellipsis
// or runs off the screen's edge, and no number in it (a phone number, a figure with its sign) is
// drawn in another order than it is written. What an open modal covers (a dialog, a menu's
// barrier) is out of reach and left for the page without it.

/** The languages every page is swept in. */
export const sweptLanguages: LanguageCode[] = ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'];

/** A language on a phone screen of a width and height in CSS px, which the app fills. */
export type SweptScreen = { language: LanguageCode; width: number; height: number };

/**
 * Each language on the 360×640 design screen, and one on a 320×568 phone: there the pages scale
 * down with the screen, so a control drawn at 40 design units comes to 36 px unless it keeps its
 * touch area. One language is enough to catch that (the areas do not depend on the words), and
 * Spanish has some of the longest texts, which a narrower screen cuts off first.
 */
export const sweptScreens: SweptScreen[] = [
  ...sweptLanguages.map((language) => ({ language, width: 360, height: 640 })),
  { language: 'es', width: 320, height: 568 },
];

/** The title's tail for a swept screen, "at 360 px (en)". */
export const sweptScreenName = ({ language, width }: SweptScreen) => `at ${width} px (${language})`;

/** Sets the browser window to the swept screen: the app, in a window under 760 px, fills it. */
export async function useSweptScreen(page: Page, { width, height }: SweptScreen) {
  await page.setViewportSize({ width, height });
}

const app = (page: Page) => page.getByTestId('app-root');
const minTouch = 40;

/** A control in sight, tagged so that the browser's accessibility tree can name it. */
type Control = { id: string; what: string; fits: boolean };
type TextFault = { what: string; fault: string };

/**
 * Tags the controls in sight on the top page (and any sheet or menu over it) and lists them, with
 * the texts in sight that are cut off without an ellipsis or run past the screen's edges.
 */
function scanPage(page: Page) {
  return app(page).evaluate((root, min) => {
    const describe = (e: Element) => {
      const role = e.getAttribute('role') ?? e.tagName.toLowerCase();
      const label = e.getAttribute('aria-label') ?? e.getAttribute('data-testid') ?? '';
      const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const cls = typeof e.className === 'string' ? e.className.split(' ')[0] : '';
      return `${role}${cls ? '.' + cls : ''}${label ? ` [${label}]` : ''}${text ? ` "${text}"` : ''}`;
    };
    const hidden = (e: Element) =>
      e.closest('[inert], [aria-hidden="true"]') !== null ||
      !e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const screen = root.getBoundingClientRect();
    const viewport = {
      left: Math.max(screen.left, 0),
      right: Math.min(screen.right, window.innerWidth),
      top: Math.max(screen.top, 0),
      bottom: Math.min(screen.bottom, window.innerHeight),
    };
    type Box = { left: number; right: number; top: number; bottom: number };
    /** The part of `box` that its clipping ancestors and the screen let show. */
    const shown = (e: Element, box: Box): Box => {
      let r = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      for (let a = e.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const c = a.getBoundingClientRect();
          if (s.overflowX !== 'visible')
            r = { ...r, left: Math.max(r.left, c.left), right: Math.min(r.right, c.right) };
          if (s.overflowY !== 'visible')
            r = { ...r, top: Math.max(r.top, c.top), bottom: Math.min(r.bottom, c.bottom) };
        }
        if (a === root) break;
      }
      return {
        left: Math.max(r.left, viewport.left),
        right: Math.min(r.right, viewport.right),
        top: Math.max(r.top, viewport.top),
        bottom: Math.min(r.bottom, viewport.bottom),
      };
    };
    const controlRoles = new Set([
      'button',
      'link',
      'checkbox',
      'switch',
      'tab',
      'menuitem',
      'menuitemcheckbox',
      'menuitemradio',
      'radio',
      'option',
      'slider',
      'textbox',
      'searchbox',
      'combobox',
      'spinbutton',
    ]);
    const handlers = [
      'onClick',
      'onPointerDown',
      'onPointerUp',
      'onMouseDown',
      'onTouchStart',
      'onKeyDown',
    ];
    const isControl = (e: Element) => {
      const tag = e.tagName;
      if (tag === 'BUTTON' || tag === 'SELECT' || tag === 'TEXTAREA') return true;
      if (tag === 'A' && e.hasAttribute('href')) return true;
      if (tag === 'INPUT') return (e as HTMLInputElement).type !== 'hidden';
      const role = e.getAttribute('role');
      if (role && controlRoles.has(role)) return true;
      if ((e as HTMLElement).onclick) return true;
      // Anything else that takes a tap: React keeps an element's handlers on it under this key.
      const propsKey = Object.keys(e).find((k) => k.startsWith('__reactProps$'));
      const props = propsKey
        ? (e as unknown as Record<string, Record<string, unknown>>)[propsKey]
        : undefined;
      return props !== undefined && handlers.some((h) => typeof props[h] === 'function');
    };
    // An open pop-up menu lies over a catcher of taps that covers the page: the page's controls
    // are out of reach until it closes, and only the menu's own are measured.
    const menus = [...root.querySelectorAll('[role="menu"]')].filter((m) => !hidden(m));
    const openMenu = menus.at(-1);
    /** Whether a box covers the app's whole screen. */
    const coversScreen = (e: Element) => {
      const r = e.getBoundingClientRect();
      return (
        r.left <= viewport.left + 1 &&
        r.right >= viewport.right - 1 &&
        r.top <= viewport.top + 1 &&
        r.bottom >= viewport.bottom - 1
      );
    };
    // The pop-ups that hold the focus while they are open: a menu, a list box, a dialog.
    const popups = [
      ...root.querySelectorAll(
        '[aria-modal="true"], dialog[open], [role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]',
      ),
    ].filter((p) => !hidden(p) && p.getBoundingClientRect().width > 0);
    const barriers = new Map<Element, boolean>();
    /**
     * Whether a layer over the whole screen is the barrier of an open pop-up: the browser's hit
     * test at the pop-up's middle meets the pop-up first, the layer below it. A layer over the
     * screen with nothing open over it is a fault of its own, which the touch areas show.
     */
    const isBarrier = (layer: Element) => {
      let known = barriers.get(layer);
      if (known === undefined) {
        known = popups.some((p) => {
          const r = p.getBoundingClientRect();
          const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const top = stack.findIndex((x) => p.contains(x));
          return top >= 0 && stack.indexOf(layer) > top;
        });
        barriers.set(layer, known);
      }
      return known;
    };
    /**
     * Whether an open modal is drawn over `e` at (x, y), as the browser's hit test sees it: a
     * modal dialog, or the barrier an open pop-up lays over the screen. What lies beneath is out of
     * reach until the modal closes, and is checked on the page without it.
     */
    const beneathModal = (e: Element, x: number, y: number) => {
      for (const above of document.elementsFromPoint(x, y)) {
        if (above === e || e.contains(above)) return false;
        if (above.contains(e) || !root.contains(above)) continue;
        if (above.closest('[aria-modal="true"], dialog:modal')?.contains(e) === false) return true;
        if (coversScreen(above) && isBarrier(above)) return true;
      }
      return false;
    };
    const controls: Control[] = [];
    let next = 0;
    for (const e of root.querySelectorAll('*')) {
      e.removeAttribute('data-sweep');
      // An open pop-up's barrier takes a tap anywhere beside it; the back action closes it too.
      if (!isControl(e) || hidden(e) || (coversScreen(e) && isBarrier(e))) continue;
      if (openMenu && !openMenu.contains(e)) continue;
      const box = e.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const part = shown(e, box);
      if (part.right - part.left < 1 || part.bottom - part.top < 1) continue;
      // Whether the whole control is in sight and a tap reaches it 20 px each way from its middle:
      // only the rest are measured closely.
      const whole =
        part.left <= box.left + 0.5 &&
        part.right >= box.right - 0.5 &&
        part.top <= box.top + 0.5 &&
        part.bottom >= box.bottom - 0.5;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const reaches = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && e.contains(hit);
      };
      // A control partly scrolled out of its list is measured where it is in sight whole.
      if (!whole || beneathModal(e, x, y)) continue;
      let fits = true;
      for (let d = 0; fits && d <= min / 2; d++)
        fits = reaches(x - d, y) && reaches(x + d, y) && reaches(x, y - d) && reaches(x, y + d);
      const id = String(next++);
      e.setAttribute('data-sweep', id);
      controls.push({ id, what: describe(e), fits });
    }

    /**
     * Whether a box that clips ends the text's cut line with an ellipsis: `text-overflow` acts on
     * the lines of the block that clips them, so the text must lie in that block's own lines (only
     * inline boxes between them), and a flex or grid box, which holds no lines, shows none.
     */
    const endsWithEllipsis = (from: Element, clipper: Element) => {
      const s = getComputedStyle(clipper);
      if (s.textOverflow !== 'ellipsis' || /flex|grid/.test(s.display)) return false;
      for (let a: Element | null = from; a && a !== clipper; a = a.parentElement) {
        const display = getComputedStyle(a).display;
        if (display !== 'inline' && display !== 'contents') return false;
      }
      return true;
    };
    /**
     * Whether a line clamp, which ends the last line it shows with an ellipsis, is what cuts the
     * lines here: a clamped box between the text and the clipping box, no taller than what it
     * lets show.
     */
    const clamped = (from: Element, clipper: Element, clip: DOMRect) => {
      for (let a: Element | null = from; a; a = a.parentElement) {
        if (getComputedStyle(a).webkitLineClamp !== 'none') {
          const r = a.getBoundingClientRect();
          if (r.top >= clip.top - 1 && r.bottom <= clip.bottom + 1) return true;
        }
        if (a === clipper) break;
      }
      return false;
    };
    /**
     * Whether a number in the text (a phone number, an amount with its sign, a figure with its
     * per-cent sign) is drawn in another order than it is written, as one that is not isolated
     * is in right-to-left text ("+44 20 7946 0958" as "0958 7946 20 44+", "+20%" as "20%+").
     */
    const outOfOrder = (n: Text): string | null => {
      const text = n.data;
      const range = document.createRange();
      // Brackets are left out: right to left, each is drawn mirrored, so "(1)" reads the same.
      for (const m of text.matchAll(/[+-]?\d(?:[\d :.,/%+-]*[\d%])?/g)) {
        let left = -Infinity;
        for (let i = m.index; i < m.index + m[0].length; i++) {
          if (text[i] === ' ') continue;
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const r = range.getBoundingClientRect();
          if (r.width === 0) continue;
          if (r.left < left - 0.5) return `"${m[0]}" is drawn out of its order`;
          left = r.left;
        }
      }
      return null;
    };
    const texts: TextFault[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n.textContent ?? '').trim() === '') continue;
      const parent = n.parentElement!;
      if (hidden(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const lines = [...range.getClientRects()];
      let fault: string | null = null;
      let scrolled = false;
      let unseen = false;
      // What the boxes that clip have let show so far: a box further out sees only that, so a
      // text already cut at an ellipsis is not cut again by the row round it.
      let seen: Box = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      let seenLines: Box[] = lines.filter((l) => l.width > 0 && l.height > 0);
      for (let a: Element | null = parent; a && !fault; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const c = a.getBoundingClientRect();
          // A box hidden from the eye on purpose (one pixel, for screen readers only).
          if (c.width <= 2 && c.height <= 2) {
            unseen = true;
            break;
          }
          const scrolls = (o: string) => o === 'auto' || o === 'scroll';
          const clipsX = s.overflowX !== 'visible';
          const clipsY = s.overflowY !== 'visible';
          const pastX = clipsX && (seen.left < c.left - 1 || seen.right > c.right + 1);
          if (pastX && scrolls(s.overflowX)) scrolled = true;
          else if (pastX && !endsWithEllipsis(parent, a))
            fault = `cut off without an ellipsis in ${describe(a)}`;
          // Lines cut at the top or the bottom, where no clamp ends the last one shown with an
          // ellipsis.
          const pastY =
            clipsY && seenLines.some((l) => l.top < c.top - 1 || l.bottom > c.bottom + 1);
          // Lines scrolled out of a list are in reach by scrolling it: a box round the list that
          // clips the list's rows with it cuts nothing off.
          if (!fault && pastY && scrolls(s.overflowY)) {
            scrolled = true;
            break;
          }
          if (!fault && pastY && !clamped(parent, a, c)) fault = `lines cut off in ${describe(a)}`;
          const clip = (b: Box): Box => ({
            left: clipsX ? Math.max(b.left, c.left) : b.left,
            right: clipsX ? Math.min(b.right, c.right) : b.right,
            top: clipsY ? Math.max(b.top, c.top) : b.top,
            bottom: clipsY ? Math.min(b.bottom, c.bottom) : b.bottom,
          });
          seen = clip(seen);
          seenLines = seenLines.map(clip).filter((l) => l.right > l.left && l.bottom > l.top);
          // Lines past a clamp's last one, say: nothing of this text shows.
          if (seenLines.length === 0) {
            unseen = true;
            break;
          }
        }
        if (a === root) break;
      }
      const first = seenLines[0];
      if (first) {
        const x = (first.left + first.right) / 2;
        if (beneathModal(parent, x, (first.top + first.bottom) / 2)) continue;
      }
      // A title bar does not clip: a title wrapped or drawn larger than the bar spills over the
      // page above and below it, which no clipping box catches.
      // A menu opened from a title bar's button hangs below the bar, as it should.
      const header = parent.closest('header');
      const hangs = header !== null && header.contains(parent.closest('[role="menu"]'));
      if (!fault && !unseen && header && !hangs && root.contains(header)) {
        const bar = header.getBoundingClientRect();
        let clip = { top: -Infinity, bottom: Infinity };
        for (let a: Element | null = parent; a && a !== header; a = a.parentElement) {
          if (getComputedStyle(a).overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          clip = { top: Math.max(clip.top, c.top), bottom: Math.min(clip.bottom, c.bottom) };
        }
        const spills = lines.some(
          (l) =>
            Math.max(l.top, clip.top) < bar.top - 1 ||
            Math.min(l.bottom, clip.bottom) > bar.bottom + 1,
        );
        if (spills)
          fault = `spills out of the title bar (lines ${lines
            .map((l) => `${Math.round(l.top - bar.top)}..${Math.round(l.bottom - bar.top)}`)
            .join(', ')} in a bar 0..${Math.round(bar.height)})`;
      }
      if (
        !fault &&
        !scrolled &&
        !unseen &&
        (seen.left < screen.left - 1 || seen.right > screen.right + 1)
      )
        // A text hidden from the eye for screen readers alone runs nowhere on the screen.
        fault = `runs off the screen (${Math.round(box.left - screen.left)}..${Math.round(box.right - screen.left)})`;
      if (!fault && !unseen) fault = outOfOrder(n as Text);
      if (fault)
        texts.push({
          what: `"${(n.textContent ?? '').trim().slice(0, 40)}" in ${describe(parent)}`,
          fault,
        });
    }
    return { controls, texts };
  }, minTouch);
}

/** The accessible names the browser gives the tagged controls. */
async function accessibleNames(cdp: CDPSession): Promise<Map<string, string>> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
    root: DomNode;
  };
  const tagged = new Map<number, string>();
  const walk = (node: DomNode) => {
    const attributes = node.attributes ?? [];
    for (let i = 0; i < attributes.length; i += 2)
      if (attributes[i] === 'data-sweep') tagged.set(node.backendNodeId, attributes[i + 1]!);
    node.children?.forEach(walk);
  };
  walk(root);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { backendDOMNodeId?: number; name?: { value?: string } }[];
  };
  const names = new Map<string, string>();
  for (const node of nodes) {
    const id = node.backendDOMNodeId === undefined ? undefined : tagged.get(node.backendDOMNodeId);
    if (id !== undefined) names.set(id, String(node.name?.value ?? '').trim());
  }
  return names;
}

type DomNode = { backendNodeId: number; attributes?: string[]; children?: DomNode[] };

/**
 * Checks the page in sight and adds what breaks the rules to `faults`, each as the page, the
 * control or text, and what is wrong. Only the app's own screen is swept (`app-root`).
 */
export async function sweep(page: Page, cdp: CDPSession, where: string, faults: string[]) {
  // A page pushed a moment ago may not have started to slide in yet: its slide may start a frame
  // or two after its content shows (a page whose code was just loaded), so two frames go by
  // before the layers are looked at.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForFunction(() => {
    const root = document.querySelector('[data-testid="app-root"]')!.getBoundingClientRect();
    const layers = [...document.querySelectorAll('[data-route]:not([inert])')];
    return layers.every((l) => Math.abs(l.getBoundingClientRect().left - root.left) < 0.5);
  });
  await waitForAnimationsToEnd(page);
  const { controls, texts } = await scanPage(page);
  const names = await accessibleNames(cdp);
  for (const control of controls) {
    if ((names.get(control.id) ?? '') === '')
      faults.push(`${where}: ${control.what}: no accessible name`);
    if (control.fits) continue;
    const area = await touchArea(app(page).locator(`[data-sweep="${control.id}"]`));
    if (area.width < minTouch || area.height < minTouch)
      faults.push(
        `${where}: ${control.what}: touch area ${Math.round(area.width)}×${Math.round(area.height)}`,
      );
  }
  for (const text of texts) faults.push(`${where}: ${text.what}: ${text.fault}`);
}

/**
 * What the page rules miss in a dialog, a sheet or a menu (the topmost one in sight): the focus
 * is inside it, it lies within the screen, every control in it is in sight or in reach by
 * scrolling it, no two of its controls overlap, no control's words spill out of its box, and no
 * toast covers a control.
 */
function scanDialog(page: Page) {
  return app(page).evaluate((root) => {
    const describe = (e: Element) => {
      const role = e.getAttribute('role') ?? e.tagName.toLowerCase();
      const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const label = e.getAttribute('aria-label') ?? '';
      return `${role}${label ? ` [${label}]` : ''}${text ? ` "${text}"` : ''}`;
    };
    const shownLayer = (e: Element) =>
      e.closest('[inert], [aria-hidden="true"], [hidden]') === null &&
      e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const layers = [
      ...root.querySelectorAll('[role="dialog"], [role="alertdialog"], [role="menu"]'),
    ].filter(shownLayer);
    const faults: string[] = [];
    // A toast must leave the controls in use in sight (the button its news is about).
    const toasts = [...root.querySelectorAll('.as-toast')].filter(shownLayer);
    for (const toast of toasts) {
      const t = toast.getBoundingClientRect();
      for (const c of root.querySelectorAll('button, [role="button"], [role="menuitem"]')) {
        if (!shownLayer(c)) continue;
        const r = c.getBoundingClientRect();
        const w = Math.min(t.right, r.right) - Math.max(t.left, r.left);
        const h = Math.min(t.bottom, r.bottom) - Math.max(t.top, r.top);
        if (w > 1 && h > 1) faults.push(`the toast "${toast.textContent}" covers ${describe(c)}`);
      }
    }
    // The innermost of the last ones drawn: a menu opened inside a sheet is the one in use.
    const top = layers.filter((l) => !layers.some((o) => o !== l && l.contains(o))).at(-1);
    if (!top) return [...faults, 'no dialog, sheet or menu in sight'];
    const name = describe(top);
    const active = document.activeElement;
    if (!active || !top.contains(active))
      faults.push(`${name}: the focus is outside it (on ${active ? describe(active) : 'nothing'})`);
    const screen = root.getBoundingClientRect();
    const box = top.getBoundingClientRect();
    if (
      box.top < screen.top - 1 ||
      box.bottom > screen.bottom + 1 ||
      box.left < screen.left - 1 ||
      box.right > screen.right + 1
    )
      faults.push(
        `${name}: runs off the screen (${Math.round(box.left)},${Math.round(box.top)}..${Math.round(box.right)},${Math.round(box.bottom)})`,
      );
    const controls = [
      ...top.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="radio"], [role="checkbox"], [role="switch"]',
      ),
    ].filter((c) => {
      const r = c.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && shownLayer(c);
    });
    // The overlay keeps a dialog's box to the screen and centres the card in it: a card wider than
    // the box runs past both its edges, its words and buttons cut there (the box scrolls to the
    // right edge only), yet the box lies within the screen. A dialog is read down, never across.
    const room = top.clientWidth;
    for (const card of top.children) {
      const wider = Math.round(card.getBoundingClientRect().width - room);
      if (room > 0 && wider > 1)
        faults.push(`${name}: ${describe(card)} is ${wider} px wider than the dialog's box`);
    }
    // A control out of sight must be in reach by scrolling a box it sits in. Scrolled, it lies
    // at that box's edge: the boxes round it (a drawer that clips a list scrolling inside it) and
    // the screen are measured against it there.
    for (const c of controls) {
      const own = c.getBoundingClientRect();
      let r = { top: own.top, bottom: own.bottom };
      let cut = false;
      let scrolls = false;
      for (let a = c.parentElement; a && a !== root.parentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowY === 'visible' && s.overflowX === 'visible') continue;
        const clip = a.getBoundingClientRect();
        const out = r.top < clip.top - 1 || r.bottom > clip.bottom + 1;
        if (!out) continue;
        if (
          (s.overflowY === 'auto' || s.overflowY === 'scroll') &&
          a.scrollHeight > a.clientHeight
        ) {
          scrolls = true;
          const height = r.bottom - r.top;
          r =
            r.top < clip.top
              ? { top: clip.top, bottom: clip.top + height }
              : { top: clip.bottom - height, bottom: clip.bottom };
        } else cut = true;
      }
      if (r.bottom > screen.bottom + 1 || r.top < screen.top - 1) cut = cut || !scrolls;
      if (cut) faults.push(`${name}: ${describe(c)} is out of sight and out of reach`);
    }
    // Controls drawn over each other (buttons whose labels wrapped into the next one's place);
    // a control inside another is part of it.
    const leaves = controls.filter((c) => !controls.some((o) => o !== c && c.contains(o)));
    for (let i = 0; i < leaves.length; i++)
      for (let j = i + 1; j < leaves.length; j++) {
        const a = leaves[i]!.getBoundingClientRect();
        const b = leaves[j]!.getBoundingClientRect();
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 1 && h > 1)
          faults.push(`${name}: ${describe(leaves[i]!)} overlaps ${describe(leaves[j]!)}`);
      }
    // Words spilling out of their control's box (a label wrapped past a fixed height).
    for (const c of leaves) {
      const r = c.getBoundingClientRect();
      const walker = document.createTreeWalker(c, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if ((n.textContent ?? '').trim() === '' || !shownLayer(n.parentElement!)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const out = [...range.getClientRects()].some(
          (l) =>
            l.width > 0 &&
            (l.top < r.top - 1 ||
              l.bottom > r.bottom + 1 ||
              l.left < r.left - 1 ||
              l.right > r.right + 1),
        );
        if (out) {
          faults.push(`${name}: the words of ${describe(c)} spill out of it`);
          break;
        }
      }
    }
    return faults;
  });
}

/**
 * The page rules, then the dialog rules, over the page in sight with its topmost dialog, sheet or
 * menu.
 */
export async function sweepDialog(page: Page, cdp: CDPSession, where: string, faults: string[]) {
  await sweep(page, cdp, where, faults);
  for (const fault of await scanDialog(page)) faults.push(`${where}: ${fault}`);
}
