import type { Observable, Subscription } from 'rxjs';
import { BehaviorSubject, skip } from 'rxjs';
import type { CountryRecord, TextFieldValue } from '../../../numbers';
import { collapsedAt, digitsAndPlusOnly } from '../../../numbers';
import { latinDigits } from '../../../l10n';
import type { TimerHandle } from '../../../platform';
import { systemClock } from '../../../platform';

/** A text field's value holder: plain, or formatting for a region. */
interface PhoneFieldController {
  readonly value: TextFieldValue;
  readonly value$: Observable<TextFieldValue>;
  /** Offers a new value; a formatting controller may rewrite it (or refuse it). */
  offer(next: TextFieldValue): Promise<void>;
  /** Formats what it holds again (a formatting controller given a value typed before it). */
  reformat(): Promise<void>;
  dispose(): void;
}

/**
 * Whether `text` is the country's calling code and nothing more. A calling code has at most three
 * digits; a longer "code" holds an area code too ("1684"), which formatting sets apart.
 */
function isCallingCodeAlone(text: string, country: CountryRecord | undefined): boolean {
  const code = country?.countryCode;
  return code !== undefined && code.length <= 3 && text === code;
}

/** The plain controller: holds what it is given. */
class PlainFieldController implements PhoneFieldController {
  private readonly state: BehaviorSubject<TextFieldValue>;

  constructor(initial: TextFieldValue = collapsedAt('')) {
    this.state = new BehaviorSubject(initial);
  }

  get value(): TextFieldValue {
    return this.state.value;
  }

  get value$(): Observable<TextFieldValue> {
    return this.state.asObservable();
  }

  offer(next: TextFieldValue): Promise<void> {
    this.state.next(next);
    return Promise.resolve();
  }

  reformat(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {
    this.state.complete();
  }
}

/** What a number field keeps of a typed or pasted text: digits and the blanks and marks between. */
const notInNumber = /[^0-9\s()\-./]/g;

/**
 * A typed or pasted value as the field holds it: the digits of other scripts as 0 to 9 ("٤٤" is
 * "44"), no "+", which the field shows on its own ("+44 20" pasted is "44 20"), and no letters or
 * other signs (a keyboard's or a pasted "Tel: "), with or without a country to format for; the
 * cursor and the range being composed stay beside the same characters.
 */
export function typedNumberValue(value: TextFieldValue): TextFieldValue {
  const latin = latinDigits(value.text);
  const kept = latin.replace(notInNumber, '');
  if (kept === latin) return latin === value.text ? value : { ...value, text: latin };
  const shift = (offset: number) =>
    offset - (latin.slice(0, offset).match(notInNumber)?.length ?? 0);
  const { selection, composing } = value;
  return {
    text: kept,
    selection: { base: shift(selection.base), extent: shift(selection.extent) },
    ...(composing
      ? { composing: { start: shift(composing.start), end: shift(composing.end) } }
      : {}),
  };
}

/**
 * A "+" (or its full-width form) before the first digit of any script, and a digit after it: a
 * number with its code. A "+" with no digit after it is no number and replaces nothing.
 */
const internationalStart = /^[^\p{Nd}]*[+\uff0b][^\p{Nd}]*\p{Nd}/u;

/**
 * "00" before the first digit of the code: the international prefix that most countries dial in
 * place of the "+" ("0044 20 7946 0958" is "+44 20 7946 0958"). No dialling code starts with 0.
 */
const internationalPrefix = /^([^\p{Nd}+\uff0b]*)00(?=[\s()\-./]*[1-9])/u;

/**
 * Where the number of a pasted text ends, once its digits have begun: a letter ("ext. 22", "x22",
 * "(mobile)"), a mark that starts an extension or a pause (";ext=22", ",22", "#22"), a second
 * "+" or a line break (the next number of a list). Without this the digits after it would run on
 * into the number.
 */
const afterNumber = /[\p{L},;#+\uff0b\r\n]/u;

/** Blanks and an opened bracket or dash left at the end once what followed the number is cut. */
const trailingSeparator = /[\s(\-./]/;

/**
 * The number of a pasted text, without what follows it (an extension, a label, a second number):
 * "415 555 0111 ext. 22" is "415 555 0111". Digits of other scripts are read as 0 to 9. Read in
 * one pass: a paste may be a whole page of text, and the paste is answered within the frame.
 */
export function pastedNumberPart(pasted: string): string {
  const latin = latinDigits(pasted);
  const firstDigit = latin.search(/\p{Nd}/u);
  if (firstDigit < 0) return latin;
  const stop = latin.slice(firstDigit + 1).search(afterNumber);
  if (stop < 0) return latin;
  let end = firstDigit + 1 + stop;
  while (end > firstDigit + 1 && trailingSeparator.test(latin.charAt(end - 1))) end--;
  return latin.slice(0, end);
}

/**
 * "(0)" after the code of an international number: the trunk prefix that is dialled only from
 * within the country ("+44 (0)20 7946 0958" is "+44 20 7946 0958").
 */
const trunkZero = /\s*\(\s*0\s*\)\s*/g;

/**
 * The text with a "+" in place of the home country's international dialling prefix (`prefix`,
 * over the digits: "011" in the United States, "0011" in Australia) that starts its number;
 * undefined when none does, or when a zero or nothing follows it (no dialling code starts with 0).
 */
function withHomePrefixAsPlus(text: string, prefix: RegExp | undefined): string | undefined {
  if (!prefix) return undefined;
  const lead = /^[^0-9+\uff0b]*/.exec(text)?.[0] ?? '';
  const number = text.slice(lead.length);
  const matched = prefix.exec(number.replace(/[^0-9]/g, ''))?.[0];
  if (!matched || !/^[0-9]/.test(number)) return undefined;
  let end = 0;
  for (let seen = 0; seen < matched.length; end++) if (/[0-9]/.test(number.charAt(end))) seen++;
  const rest = number.slice(end);
  const next = /[0-9]/.exec(rest)?.[0];
  return next === undefined || next === '0' ? undefined : `${lead}+${rest}`;
}

/**
 * What a paste makes of the field, when the pasted text is a whole international number ("+44 20
 * 7946 0958", "Tel: +1 (415) 555-0111", "0044 20 7946 0958", or with the home country's
 * international prefix `homePrefix`, "011 44 20 7946 0958" in the United States): it replaces what
 * the field held, the dialling code the field started with included, instead of running on from
 * it ("1" and "+44 20…" is not "144 20…", nor "0044 20…" "1 0044 20…"). Undefined for any other
 * text, which goes in where the cursor is. At most `maxLength` characters.
 */
export function pastedNumberValue(
  pasted: string,
  maxLength: number,
  homePrefix?: RegExp,
): TextFieldValue | undefined {
  const latin = latinDigits(pasted);
  const international =
    withHomePrefixAsPlus(latin, homePrefix) ?? latin.replace(internationalPrefix, '$1+');
  if (!internationalStart.test(international)) return undefined;
  // The "+" and what stands before it go first: the number's end is looked for after its code.
  const plus = international.search(/[+\uff0b]/u);
  const number = pastedNumberPart(international.slice(plus + 1)).replace(trunkZero, ' ');
  const text = typedNumberValue(collapsedAt(number)).text.trim().slice(0, maxLength);
  return collapsedAt(text);
}

/**
 * What a paste that is not a whole international number makes of a field holding `field`: the
 * pasted number, without what follows it (an extension, a label) and as the field keeps it, in
 * place of the selection (at the cursor when there is none), the cursor after it. Its blanks and
 * marks are left out when the number fits only without them. Undefined when the paste cannot be
 * taken (no digit, or a number that does not fit in the `maxLength` characters): the field then
 * stays as it was, rather than losing the digits selected with nothing in their place.
 */
export function pastedAtSelection(
  field: TextFieldValue,
  pasted: string,
  maxLength: number,
): TextFieldValue | undefined {
  const { text, selection } = field;
  const at = (offset: number) => (offset < 0 ? text.length : Math.min(offset, text.length));
  const start = Math.min(at(selection.base), at(selection.extent));
  const end = Math.max(at(selection.base), at(selection.extent));
  const number = typedNumberValue(collapsedAt(pastedNumberPart(pasted))).text.trim();
  const digits = number.replace(/[^0-9]/g, '');
  // No fewer than those selected: the blanks formatting adds may take a field past its limit,
  // and a number put in place of as many characters does not lengthen it.
  const room = Math.max(maxLength - (text.length - (end - start)), end - start);
  if (digits === '' || digits.length > room) return undefined;
  const inserted = number.length <= room ? number : digits;
  return collapsedAt(text.slice(0, start) + inserted + text.slice(end), start + inserted.length);
}

/** Arguments of "/CountrySelectPage". */
export type CountrySelectArgs = {
  country: CountryRecord | undefined;
  limitCountryCodes: readonly string[] | undefined;
};

export type PhoneNumberInputDeps = {
  countryForPhoneNumber(number: string): Promise<CountryRecord | undefined>;
  isValidPhoneNumber(number: string, options: { region: string }): Promise<boolean>;
  /** The region's international dialling prefix over a number's digits; none when it has none. */
  internationalPrefix(iso: string): Promise<RegExp | undefined>;
  /** A controller that formats as typed for `iso`. */
  formattingController(iso: string, initial: TextFieldValue): PhoneFieldController;
  currentCountry(): CountryRecord;
  /** Opens the country selection; the chosen record, or none when the user went back. */
  openCountrySelect(args: CountrySelectArgs): Promise<CountryRecord | undefined>;
};

export type PhoneNumberInputOptions = {
  initialText?: string;
  /**
   * Dialling codes the country choice is limited to. An empty list counts as no limit, as the
   * country selection reads it, rather than failing the caller.
   */
  limitCountryCodes?: readonly string[];
  onChanged?: (text: string) => void;
  /** How long start digits that formatting changes wait for their form, then show as typed. */
  startHoldMillis?: number;
};

type PhoneNumberInputState = {
  value: TextFieldValue;
  country: CountryRecord | undefined;
  codeLength: number;
  /**
   * The start digits are held back while their formatted form is being made: the view draws the
   * field empty rather than the digits that would then jump to their form ("1876", "1 876").
   */
  holdingStart: boolean;
};

/** How long start digits wait for the formatting code, which a start may still be fetching. */
const defaultStartHoldMillis = 1_000;

/** Characters an editable number may hold beyond its dialling code. */
export const numberLengthBeyondCode = 32;

/** The dialling code a field starts with when nothing else is given ("86" is read as "1"). */
export function homeDiallingCode(current: CountryRecord): string {
  const code = current.countryCode ?? '';
  return code === '86' ? '1' : code;
}

/** What a field shows first: the given text, else the first allowed code, else the home code. */
function phoneInputStartText(
  options: Pick<PhoneNumberInputOptions, 'initialText' | 'limitCountryCodes'>,
  current: () => CountryRecord,
): string {
  if (options.initialText !== undefined) return options.initialText;
  const first = options.limitCountryCodes?.[0];
  if (first !== undefined) return first;
  return homeDiallingCode(current());
}

/**
 * The phone-number input's state: its controller (plain, or formatting for the country found),
 * the country that follows the typed digits, and the length of its dialling code.
 */
export class PhoneNumberCountryInputController {
  readonly state$: BehaviorSubject<PhoneNumberInputState>;
  private controller: PhoneFieldController = new PlainFieldController();
  private country: CountryRecord | undefined;
  private listening: Subscription | undefined;
  private valueSub: Subscription | undefined;
  private disposed = false;
  private started = false;
  private inFlight = 0;
  /** The last edit offered whose formatting has not come back yet. */
  private pending: TextFieldValue | undefined;
  /** The last country lookup of a change and the last reformat of a country set, in order. */
  private lastLookup: Promise<void> = Promise.resolve();
  private lastReformat: Promise<void> = Promise.resolve();
  readonly limitCountryCodes: readonly string[] | undefined;
  /** The home country's international dialling prefix, once the library has told it. */
  private homePrefix: RegExp | undefined;

  constructor(
    private readonly deps: PhoneNumberInputDeps,
    private readonly options: PhoneNumberInputOptions = {},
  ) {
    const limits = options.limitCountryCodes;
    this.limitCountryCodes = limits && limits.length > 0 ? limits : undefined;
    this.state$ = new BehaviorSubject<PhoneNumberInputState>({
      value: this.controller.value,
      country: undefined,
      codeLength: 0,
      holdingStart: false,
    });
  }

  /**
   * What the field holds, or will hold once the edit being formatted is in: the owner's next edit
   * (a key pressed before the formatting of the last one came back) builds on it.
   */
  get value(): TextFieldValue {
    return this.pending ?? this.controller.value;
  }

  get text(): string {
    return this.value.text;
  }

  get codeLength(): number {
    return this.state$.value.codeLength;
  }

  /** Country lookups still running (tests wait for none). */
  get lookupsInFlight(): number {
    return this.inFlight;
  }

  get currentCountry(): CountryRecord | undefined {
    return this.country;
  }

  /**
   * Sets the start text with the cursor at its end (the view runs it after its first frame).
   * Once only: a box shown again (the keypad panel back from hidden) goes on with what it holds.
   */
  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    this.readHomePrefix();
    const text = phoneInputStartText(
      { initialText: this.options.initialText, limitCountryCodes: this.limitCountryCodes },
      () => this.deps.currentCountry(),
    );
    // A code alone reads the same formatted: it shows at once, without the formatting code.
    const formatted = !this.isStartCode(text);
    this.patch({ codeLength: text.length, holdingStart: formatted });
    this.attach(true);
    const shown = this.setValue(collapsedAt(text), { keepHold: true });
    if (!formatted) {
      await shown;
      return;
    }
    // The digits show once their country is found and they are formatted for it, or once that
    // has taken too long (a formatting code that is slow to come, or failed).
    const limit = this.options.startHoldMillis ?? defaultStartHoldMillis;
    let timer: TimerHandle | undefined;
    await Promise.race([
      shown.then(() => this.lastLookup).then(() => this.lastReformat),
      new Promise<void>((resolve) => (timer = systemClock.setTimeout(resolve, limit))),
    ]);
    systemClock.clearTimeout(timer);
    this.releaseStart();
  }

  /**
   * Asks for the home country's international prefix ahead of a paste, which must be answered at
   * once; until it is known (the library's code still on its way), only "00" reads as one.
   */
  private readHomePrefix(): void {
    let iso: string | undefined;
    try {
      iso = this.deps.currentCountry().iso;
    } catch {
      return;
    }
    if (!iso) return;
    this.deps.internationalPrefix(iso).then(
      (prefix) => (this.homePrefix = prefix),
      () => undefined,
    );
  }

  /** What a paste of `pasted` makes of the field (`pastedNumberValue`); undefined for the cursor. */
  pastedValue(pasted: string): TextFieldValue | undefined {
    return pastedNumberValue(pasted, this.codeLength + numberLengthBeyondCode, this.homePrefix);
  }

  /**
   * What a paste of `pasted` over `field` (the text shown, and its selection) makes of the field: a
   * whole international number replaces it, another number goes in place of the selection
   * (`pastedAtSelection`); undefined when the paste cannot be taken.
   */
  pastedOver(field: TextFieldValue, pasted: string): TextFieldValue | undefined {
    return (
      this.pastedValue(pasted) ??
      pastedAtSelection(field, pasted, this.codeLength + numberLengthBeyondCode)
    );
  }

  /** Whether `text` is a dialling code the field starts with: the home one or an allowed one. */
  private isStartCode(text: string): boolean {
    if (text === '') return true;
    if (text.length > 3 || /\D/.test(text)) return false;
    return (
      text === homeDiallingCode(this.deps.currentCountry()) ||
      !!this.limitCountryCodes?.includes(text)
    );
  }

  private releaseStart(): void {
    if (this.state$.value.holdingStart) this.patch({ holdingStart: false });
  }

  /** The owner writes the field's value (the keypad's keys and delete, what the user typed). */
  setValue(value: TextFieldValue, { keepHold = false } = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const next = typedNumberValue(value);
    const controller = this.controller;
    this.pending = next;
    // What the owner writes (a key pressed while the start digits wait) shows at once.
    this.patch(keepHold ? { value: next } : { value: next, holdingStart: false });
    return controller.offer(next).finally(() => {
      // An edit the formatting refused leaves the field as it was.
      if (this.pending !== next || controller !== this.controller) return;
      this.pending = undefined;
      this.patch({ value: controller.value });
    });
  }

  /** Swaps the controller for the country's (plain without one) and runs the listener once. */
  setCountry(country: CountryRecord | undefined, newText?: string): void {
    if (this.disposed) return;
    this.country = country;
    const old = this.controller;
    // An edit still being formatted by the old controller goes to the new one.
    const value = newText !== undefined ? collapsedAt(newText) : (this.pending ?? old.value);
    this.pending = undefined;
    this.detach();
    this.controller =
      country?.iso !== undefined
        ? this.deps.formattingController(country.iso, value)
        : new PlainFieldController(value);
    old.dispose();
    this.patch({ country, codeLength: country?.countryCode?.length ?? 0 });
    this.attach(false);
    // Digits typed while the country was still being looked up (or formatted for the old one)
    // take the new country's form. The country's code alone ("1") reads the same formatted: it
    // does not wait for the formatting's code, which the home page fetches once it is idle.
    this.lastReformat = isCallingCodeAlone(value.text, country)
      ? Promise.resolve()
      : this.controller.reformat().catch(() => undefined);
  }

  /** The country button: a chosen country replaces the whole number by its code. */
  async chooseCountry(): Promise<void> {
    const chosen = await this.deps.openCountrySelect({
      country: this.country,
      limitCountryCodes: this.limitCountryCodes,
    });
    if (!chosen || this.disposed) return;
    this.releaseStart();
    this.setCountry(chosen, chosen.countryCode ?? '');
  }

  dispose(): void {
    this.disposed = true;
    this.detach();
    this.controller.dispose();
  }

  private attach(skipCurrent: boolean): void {
    const source = skipCurrent ? this.controller.value$.pipe(skip(1)) : this.controller.value$;
    this.valueSub = this.controller.value$.subscribe((value) => {
      // The controller answers only its latest edit: whatever it holds now is settled.
      this.pending = undefined;
      this.patch({ value });
    });
    this.listening = source.subscribe((value) => {
      this.inFlight++;
      const lookup = this.onValueChanged(value.text).finally(() => this.inFlight--);
      this.lastLookup = lookup.catch(() => undefined);
    });
  }

  private detach(): void {
    this.listening?.unsubscribe();
    this.valueSub?.unsubscribe();
    this.listening = undefined;
    this.valueSub = undefined;
  }

  private async onValueChanged(text: string): Promise<void> {
    this.options.onChanged?.(text);
    const number = `+${digitsAndPlusOnly(text)}`;
    const found = await this.deps.countryForPhoneNumber(number).catch(() => undefined);
    if (this.disposed) return;
    const mine = this.country;
    if (found?.countryCode === mine?.countryCode) {
      if (!found || found.iso === mine?.iso) return;
      // Two countries under one code (the US and Canada): switch only for a number valid there.
      const valid = await this.deps
        .isValidPhoneNumber(number, { region: found.iso ?? '' })
        .catch(() => false);
      if (!valid || this.disposed) return;
    }
    // A lookup that finished after a newer edit (one still being formatted too) is dropped.
    if (this.value.text !== text) return;
    this.setCountry(found);
  }

  private patch(next: Partial<PhoneNumberInputState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, ...next });
  }
}
