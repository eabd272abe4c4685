import { pinyin } from 'pinyin-pro';

const han = /\p{Script=Han}/u;

/**
 * The pinyin of a name: each syllable without tone marks, "ü" written "v", no separator; other
 * characters stay as they are. A Chinese character the converter does not know is replaced by
 * `defaultText`.
 */
export function contactPinyin(name: string, defaultText: string): string {
  // The converter keeps every other character as it is: a name without a Chinese character is
  // its own pinyin, and it skips the converter's costly first call in a fresh worker.
  if (!han.test(name)) return name;
  const text = pinyin(name, { toneType: 'none', separator: '', v: true, nonZh: 'consecutive' });
  if (!han.test(text)) return text;
  return pinyin(name, { type: 'all', toneType: 'none', v: true })
    .map((part) => (part.isZh ? part.pinyin : han.test(part.origin) ? defaultText : part.origin))
    .join('');
}
