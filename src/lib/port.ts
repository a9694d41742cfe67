/**
 * A port: what a lower floor needs from a higher one, filled by the higher floor's install. Members
 * keep their neutral defaults until configured; list members collect items from several installs.
 * Every port sits in one registry, so tests reset them all at once and the ledger of stand-ins can
 * ask which members still stand in.
 */

type ListMembers<T> = { [K in keyof T]: T[K] extends readonly unknown[] ? K : never }[keyof T];
type KeyedListMembers<T> = {
  [K in keyof T]: T[K] extends readonly { readonly id: string }[] ? K : never;
}[keyof T];
type ItemOf<L> = L extends readonly (infer I)[] ? I : never;

export interface Port<T extends object> {
  readonly name: string;
  /** The members; the same object for the port's life, updated in place. */
  get(): Readonly<T>;
  /** Sets members; setting one that an install already set throws (two owners of one member). */
  configure(partial: Partial<T>): void;
  /** Appends an item to a list member. */
  add<K extends ListMembers<T>>(member: K, item: ItemOf<T[K]>): void;
  /** Puts an item into a list member of items with ids: in the place of the one with its id, else last. */
  put<K extends KeyedListMembers<T>>(member: K, item: ItemOf<T[K]>): void;
  /** Members never configured and, for lists, never added to. */
  defaultMembers(): (keyof T & string)[];
  /** Members on their defaults that stand in for a part not built yet (not those whose default is real). */
  standInMembers(): (keyof T & string)[];
  resetForTest(): void;
}

export interface PortOptions<T> {
  /**
   * Members whose default is the real thing, which an install may still replace (the demo build's
   * own documents, say): left on their defaults they stand in for nothing.
   */
  readonly realDefaults?: readonly (keyof T & string)[];
}

const registry = new Map<string, Port<object>>();

export function definePort<T extends object>(
  name: string,
  defaults: () => T,
  options: PortOptions<T> = {},
): Port<T> {
  if (registry.has(name)) throw new Error(`port "${name}" is defined twice`);
  // One object for the port's life, so a reader holding it sees later installs.
  const current = defaults();
  const realDefaults = new Set<keyof T>(options.realDefaults);
  let touched = new Set<keyof T>();
  const port: Port<T> = {
    name,
    get: () => current,
    configure(partial) {
      for (const key of Object.keys(partial) as (keyof T)[]) {
        if (touched.has(key)) throw new Error(`port "${name}": member "${String(key)}" is configured twice`);
      }
      for (const key of Object.keys(partial) as (keyof T)[]) touched.add(key);
      Object.assign(current, partial);
    },
    add(member, item) {
      const list = current[member] as unknown as readonly unknown[];
      touched.add(member);
      Object.assign(current, { [member]: [...list, item] });
    },
    put(member, item) {
      const list = current[member] as unknown as readonly { readonly id: string }[];
      const { id } = item as { readonly id: string };
      const at = list.findIndex((held) => held.id === id);
      touched.add(member);
      Object.assign(current, {
        [member]: at < 0 ? [...list, item] : list.map((held, i) => (i === at ? item : held)),
      });
    },
    defaultMembers: () => (Object.keys(current) as (keyof T & string)[]).filter((key) => !touched.has(key)),
    standInMembers: () => port.defaultMembers().filter((key) => !realDefaults.has(key)),
    resetForTest() {
      Object.assign(current, defaults());
      touched = new Set();
    },
  };
  registry.set(name, port as unknown as Port<object>);
  return port;
}

/** Every port defined so far (a port is defined when its module is first imported). */
export function allPorts(): readonly Port<object>[] {
  return [...registry.values()];
}

/** Back to the defaults, every port: the test set-up runs this after each test. */
export function resetAllPortsForTest(): void {
  for (const port of registry.values()) port.resetForTest();
}
