/** Raised when a prize field is read before it was set. */
export class UnsetFieldError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'UnsetFieldError';
  }
}

/** One sector of a prize wheel: what it shows and its weight in the draw (0: never drawn). */
export class SpinPrize {
  #value: string | undefined;
  #probability: number | undefined;

  constructor(value?: string, probability?: number) {
    if (value !== undefined) this.value = value;
    if (probability !== undefined) this.probability = probability;
  }

  get value(): string {
    if (this.#value === undefined) throw new UnsetFieldError('value');
    return this.#value;
  }

  set value(v: string) {
    this.#value = v;
  }

  get probability(): number {
    if (this.#probability === undefined) throw new UnsetFieldError('probability');
    return this.#probability;
  }

  set probability(p: number) {
    // A weight is a count of table positions: a negative or fractional one is a caller's bug.
    if (!Number.isSafeInteger(p) || p < 0) throw new RangeError(`Invalid prize weight: ${p}`);
    this.#probability = p;
  }

  toJson(): { value: string; probability: number } {
    return { value: this.value, probability: this.probability };
  }
}

const prizes = (values: readonly string[], weights: readonly number[]) =>
  values.map((v, i) => new SpinPrize(v, weights[i]));

const amountValues = ['15', '20', '12', '35', '500', '50', '10', '25'];
const fractionValues = ['0.05', '0.5', '0.1', '0.25', '0.2', '0.3', '0.15', '0.35'];

/** The built-in first wheel (amounts) and second wheel (fractions). */
export function builtInPrizeLists(): { first: SpinPrize[]; second: SpinPrize[] } {
  return {
    first: prizes(amountValues, [18, 7, 25, 3, 0, 2, 40, 5]),
    second: prizes(fractionValues, [20, 2, 25, 10, 15, 5, 20, 3]),
  };
}

/** The second built-in pair: only "10" and "0.05" can be drawn. */
export function builtInFixedPrizeLists(): { first: SpinPrize[]; second: SpinPrize[] } {
  return {
    first: prizes(amountValues, [0, 0, 0, 0, 0, 0, 1, 0]),
    second: prizes(fractionValues, [1, 0, 0, 0, 0, 0, 0, 0]),
  };
}
