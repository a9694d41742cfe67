/**
 * Enumerations of the device SDK and of the log formats it shares with the app. A member knows its enumeration's name, its own name and its
 * position; its text form is "Type.member", which log lines and stored records rely on.
 */
export interface EnumMember<T extends string = string, N extends string = string> {
  readonly typeName: T;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

export type EnumType<T extends string, Names extends readonly string[]> = {
  readonly [K in Names[number]]: EnumMember<T, K>;
} & {
  /** The members in declaration order (index = position). */
  readonly values: readonly EnumMember<T, Names[number]>[];
  /** The member at `index`, or undefined when no member has that position. */
  at(index: number): EnumMember<T, Names[number]> | undefined;
  /** The member at `index` after clamping it into the range of positions. */
  clamped(index: number): EnumMember<T, Names[number]>;
};

/** The member type of an enumeration made by {@link defineEnum}. */
export type MemberOf<E> = E extends { readonly values: readonly (infer M)[] } ? M : never;

class Member<T extends string, N extends string> implements EnumMember<T, N> {
  constructor(
    readonly typeName: T,
    readonly name: N,
    readonly index: number,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

export function defineEnum<const T extends string, const Names extends readonly string[]>(
  typeName: T,
  names: Names,
): EnumType<T, Names> {
  const values = names.map((name, index) => new Member(typeName, name, index));
  const table: Record<string, unknown> = {};
  for (const m of values) table[m.name] = m;
  table.values = Object.freeze(values);
  table.at = (index: number) => (Number.isInteger(index) ? values[index] : undefined);
  table.clamped = (index: number) => {
    const i = Math.min(values.length - 1, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));
    return values[i];
  };
  return Object.freeze(table) as EnumType<T, Names>;
}
