import type { ReactNode } from 'react';
import { OutlinedTagButton, formatDateTime } from '../../app_shared';
import { localTimeZone } from '../../core/device';
import type { CountedRowFamily, Translations } from '../../l10n';
import {
  countedRow,
  countedRowKeys,
  currentLanguage,
  currentTranslations,
  isolateBidi,
  languageCodeOf,
  percentFigure,
} from '../../l10n';
import type { PlanOrderFailure } from './planOrder';

const hourMillis = 3_600_000;
const dayMillis = 24 * hourMillis;

/**
 * Replaces "%1$s" with the first value, "%2$s" with the second and so on, at every occurrence.
 * Values go in literally; a placeholder without a value stays in the text.
 */
export function fillPlaceholders(template: string, values: readonly string[]): string {
  return template.replace(/%(\d+)\$s/g, (match, position: string) => {
    const value = values[Number(position) - 1];
    return value === undefined ? match : value;
  });
}

/** `millis` in whole `unit`s, rounded up; a part of a unit before zero is 0, never "-0". */
function unitsRoundedUp(millis: number, unit: number): number {
  return Math.ceil(millis / unit) || 0;
}

/** The number of whole days in `millis`, rounded up. */
function daysRoundedUp(millis: number): number {
  return unitsRoundedUp(millis, dayMillis);
}

/**
 * The variable texts of the calling-plan pages in one language: order failures, counts, dates and
 * the countdown to a plan's expiry. Built once per page.
 */
export class CallingPlanTexts {
  readonly locale: string;
  readonly countFormat: Intl.NumberFormat;
  /** The device's time zone: dates are those of its calendar, not the browser's. */
  readonly timeZone: string | undefined;
  private readonly rightToLeft: boolean;

  constructor(
    readonly table: Translations,
    locale: string,
    timeZone = localTimeZone(),
  ) {
    this.timeZone = timeZone;
    this.locale = languageCodeOf(locale) || 'en';
    // Digits 0 to 9 in every language, as the rest of the app writes them.
    this.countFormat = new Intl.NumberFormat(this.locale, { numberingSystem: 'latn' });
    this.rightToLeft = ['ar', 'he', 'fa', 'ur', 'yi'].includes(this.locale);
  }

  /** The texts of the app's current language. */
  static current(): CallingPlanTexts {
    return new CallingPlanTexts(currentTranslations(), currentLanguage());
  }

  /**
   * The row for a count, by the table language's plural rule: "1 day" but "2 days", "0 jour" in
   * French but "0 días" in Spanish; in Arabic "يومين", "5 أيام", "25 يومًا", "100 يوم".
   */
  private countRow(n: number, family: CountedRowFamily): string {
    return countedRow(this.table.language, family, n, this.table);
  }

  // A number keeps its own order inside right-to-left text.
  private fill(template: string, ...values: string[]): string {
    return fillPlaceholders(
      template,
      this.rightToLeft ? values.map((v) => isolateBidi(v)) : values,
    );
  }

  formatCount(n: number): string {
    return this.countFormat.format(n);
  }

  formatDate(date: Date): string {
    return formatDateTime(date.getTime(), this.locale, this.timeZone, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    });
  }

  daysRoundedUp(millis: number): number {
    return daysRoundedUp(millis);
  }

  failureText(reason: PlanOrderFailure | undefined): string {
    const t = this.table;
    switch (reason) {
      case 'priceChanged':
        return t.planPriceChanged;
      case 'offerUnavailable':
        return t.planOfferUnavailable;
      case 'alreadyOwned':
        return t.alreadyHavePlanForCountry;
      case 'insufficientBalance':
        return t.insufficientBalanceAddBalance;
      case 'confirmationFailed':
        return t.failToCheckPaymentStatus;
      case 'sessionUnavailable':
        return t.tryAgainLater;
      default:
        return t.failToPurchasePlanTryAgain;
    }
  }

  countText(n: number): string {
    return this.fill(this.countRow(n, 'minAmount'), this.formatCount(n));
  }

  amountText(n: number): string {
    return this.fill(this.countRow(n, 'creditsAmount'), this.formatCount(n));
  }

  /** The name of one offer's buy button: its minutes and its price, each isolated already. */
  orderButtonName(minutes: number, price: number): string {
    return fillPlaceholders(this.countRow(minutes, 'planOrderButtonOf'), [
      this.countText(minutes),
      this.amountText(price),
    ]);
  }

  /** A saving as every page writes a percentage ("50%", "50 %" in French), isolated in Arabic. */
  percentFigure(n: number): string {
    return percentFigure(n, { language: this.locale });
  }

  // The figure brings its own isolate: a second one would only differ from the other pages' form.
  percentText(n: number): string {
    return fillPlaceholders(this.table.saveComparedToCurrentRate, [this.percentFigure(n)]);
  }

  countryPlanTitle(name: string): string {
    return this.fill(this.table.countryCallingPlan, name);
  }

  expiryDateText(expireTime: Date): string {
    return this.fill(this.table.planWillExpireOn, this.formatDate(expireTime));
  }

  /**
   * Hours rounded up below a day, else days rounded up: the formatted count and the text. Where
   * the language names the count in a word instead (Arabic's two days, "يومين"), that word is the
   * count, so the part drawn apart is always in the text.
   */
  expiryCountdown(remainingMillis: number): { count: string; text: string } {
    const family = remainingMillis < dayMillis ? 'expiresInHours' : 'expiresInDays';
    const n =
      family === 'expiresInHours'
        ? unitsRoundedUp(remainingMillis, hourMillis)
        : daysRoundedUp(remainingMillis);
    const template = this.countRow(n, family);
    const count = this.formatCount(n);
    return {
      count: template.includes('%1$s') ? count : this.countWords(template, family),
      text: this.fill(template, count),
    };
  }

  /**
   * The words that stand for the count in a form of a row that names it instead of holding it
   * (Arabic's dual: "تنتهي خلال يومين" for 2): what the form writes where the family's plural row
   * has its count and noun.
   */
  private countWords(template: string, family: CountedRowFamily): string {
    const other: string = this.table[countedRowKeys[family].other];
    const at = other.indexOf('%1$s');
    const before = other.slice(0, Math.max(at, 0));
    const after = other.slice(at + '%1$s'.length);
    let start = 0;
    while (start < before.length && template[start] === before[start]) start += 1;
    let end = template.length;
    let fromEnd = after.length;
    while (end > start && fromEnd > 0 && template[end - 1] === after[fromEnd - 1]) {
      end -= 1;
      fromEnd -= 1;
    }
    return template.slice(start, end).trim();
  }

  termDaysText(termMillis: number): string {
    const days = daysRoundedUp(termMillis);
    return this.fill(this.countRow(days, 'validForDays'), this.formatCount(days));
  }

  /** Singular when the number reads as 1 in this language's format ("1.0" does too). */
  minutesText(remainingMinutes: number): string {
    const formatted = this.formatCount(remainingMinutes);
    const t = this.table;
    const template =
      formatted === this.formatCount(1)
        ? t.minuteRemaining
        : this.countRow(remainingMinutes, 'minutesRemaining');
    return this.fill(template, formatted);
  }

  tagView(label: string, onTap?: () => void): ReactNode {
    return <OutlinedTagButton label={label} {...(onTap ? { onTap } : {})} />;
  }
}
