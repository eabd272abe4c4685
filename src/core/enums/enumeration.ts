/** One member of a plain enumeration: its index, its name, and its text form "Enum.member". */
export type EnumMember<E extends string, M extends string> = {
  readonly enumName: E;
  readonly index: number;
  readonly name: M;
  toString(): `${E}.${M}`;
};

type Enumeration<E extends string, M extends string> = {
  readonly [K in M]: EnumMember<E, K>;
} & {
  readonly values: readonly EnumMember<E, M>[];
  /** The member with this name, or undefined. */
  byName(name: string): EnumMember<E, M> | undefined;
};

/** Declares a plain enumeration whose members print as "Enum.member". */
export function defineEnum<const E extends string, const M extends string>(
  enumName: E,
  members: readonly M[],
): Enumeration<E, M> {
  const values = members.map((name, index) =>
    Object.freeze({ enumName, index, name, toString: () => `${enumName}.${name}` }),
  );
  const table: Record<string, unknown> = {
    values,
    byName: (n: string) => values.find((v) => v.name === n),
  };
  values.forEach((v) => (table[v.name] = v));
  return Object.freeze(table) as Enumeration<E, M>;
}
