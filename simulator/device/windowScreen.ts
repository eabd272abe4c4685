import type { Size } from '../console/stageLayout';
import { takesText } from '../soft_keyboard/simulatedSoftKeyboard';

/**
 * The screen of a phone that fills the window. A window that keeps its width and loses height
 * while a text field of the app holds the focus has a keyboard over its bottom (a phone
 * browser's, or a web view's that resizes the page): the device's screen keeps its size, as a
 * phone's does under its own keyboard, and the app lays out in the height left. Read as a
 * screen change, the short window would turn the canvas sideways and redraw every page at half
 * its size, then back as the keyboard closes. Any other change (a turn, a resized window with
 * nothing being typed) is the screen's own.
 */
export function windowScreen(
  view: Pick<Window, 'innerWidth' | 'innerHeight'>,
  phone: HTMLElement,
): () => Size {
  let kept: Size | undefined;
  return () => {
    const now = { width: view.innerWidth, height: view.innerHeight };
    const focused = phone.ownerDocument.activeElement;
    const underKeyboard =
      kept !== undefined &&
      now.width === kept.width &&
      now.height < kept.height &&
      phone.contains(focused) &&
      takesText(focused);
    if (underKeyboard) return kept!;
    kept = now;
    return now;
  };
}
