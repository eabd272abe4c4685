import type { LanguageCode } from '../../l10n';
import { currentLanguage, decimalFigure } from '../../l10n';

const units = [' KB', ' MB', ' GB', ' TB', ' PB'] as const;

/**
 * A file size in units of 1024 bytes: whole bytes below 1 KB, else two decimals of the largest
 * unit below the next, or none when the count is a whole number of that unit. The decimals follow
 * the language's own mark: "1.50 KB", "1,50 KB" in Portuguese.
 */
export function formatFileSize(bytes: number, language: LanguageCode = currentLanguage()): string {
  const n = Math.max(0, Math.floor(bytes));
  if (n < 1024) return `${n} B`;
  let unit = 0;
  let scale = 1024;
  while (unit < units.length - 1 && n >= scale * 1024) {
    scale *= 1024;
    unit++;
  }
  const whole = n % scale === 0;
  return `${whole ? String(n / scale) : decimalFigure(language, (n / scale).toFixed(2))}${units[unit]}`;
}
