import type { Db } from '../store/schema'

/**
 * Who may see what changed: a device moved, unbound or removed, or an account lost a relative.
 * The data functions that make such a change say so here, so whatever route calls them, the hub
 * re-checks the groups of every connection concerned at once.
 */
export interface AccessChange {
  /** Serials of devices whose relative changed or that are gone. */
  serials?: readonly string[]
  /** Accounts whose relatives changed. */
  users?: readonly string[]
}

type Listener = (change: AccessChange) => Promise<void> | void

const listeners = new WeakMap<object, Set<Listener>>()

/** Listens to the changes made through this database; gives a remover. */
export function onAccessChange(db: Db, listener: Listener): () => void {
  let set = listeners.get(db)
  if (!set) listeners.set(db, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

export async function accessChanged(db: Db, change: AccessChange): Promise<void> {
  for (const listener of listeners.get(db) ?? []) await listener(change)
}
