import type { Database } from 'sql.js';
import { foldFunction, utf16KeyFunction } from './compileQuery';
import { foldText } from './textFold';

/**
 * SQLite orders text by code points; the app orders text by UTF-16 code units. The key maps every
 * code unit at or above U+D800 up by 0x800 (so surrogates land on U+E000..U+E7FF and the rest above
 * them), an order-preserving map that leaves all other texts unchanged.
 */
export function utf16SortKey(text: string): string {
  if (!/[\ud800-\uffff]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out += unit >= 0xd800 ? String.fromCodePoint(unit + 0x800) : text[i];
  }
  return out;
}

/** Registers the text functions that compiled queries call. */
export function registerTextFunctions(db: Database): void {
  db.create_function(utf16KeyFunction, (t: unknown) =>
    typeof t === 'string' ? utf16SortKey(t) : (t as null),
  );
  db.create_function(foldFunction, (t: unknown) =>
    typeof t === 'string' ? foldText(t) : (t as null),
  );
}
