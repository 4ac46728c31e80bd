import type { ChangeNotifier } from '@/core/change_notifier';

// Holders are named by their class; the constructor's own arguments do not matter here.
export type HolderClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (
  ...args: never[]
) => T;

export interface HolderEntry<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: HolderClass<T>;
  readonly create: () => T;
}

export function holder<T extends ChangeNotifier>(
  type: HolderClass<T>,
  create: () => T,
): HolderEntry<T> {
  return { type, create };
}

/** The holders of one root: each made on its first read, all disposed together. */
export class HolderContainer {
  private readonly _entries: ReadonlyMap<HolderClass, HolderEntry>;
  private readonly _order: readonly HolderClass[];
  private readonly _instances = new Map<HolderClass, ChangeNotifier>();
  private _disposed = false;

  constructor(registry: readonly HolderEntry[]) {
    const entries = new Map<HolderClass, HolderEntry>();
    for (const entry of registry) {
      if (entries.has(entry.type)) throw new Error(`${entry.type.name} is registered twice`);
      entries.set(entry.type, entry);
    }
    this._entries = entries;
    this._order = registry.map((entry) => entry.type);
  }

  read<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const existing = this._instances.get(type);
    if (existing) return existing as T;
    if (this._disposed) throw new Error(`${type.name} was read after its root was removed`);
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not in the holder registry`);
    const created = entry.create();
    this._instances.set(type, created);
    return created as T;
  }

  /** Innermost first, the reverse of the registry order. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const type of [...this._order].reverse()) this._instances.get(type)?.dispose();
  }
}
