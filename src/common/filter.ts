/*
 * Binds three dictionary lookups to one store; they read it on each call, so a dictionary loaded
 * later shows without new filters.
 */
import type { Store } from '../store/Store';
import { lookup } from './util';

/** Display filters registered app-wide under their own names. */
export function createFilter(store: Store) {
  return {
    yes_no: (id: unknown) => lookup(store, 'yes_no', id),
    dangerFromType: (id: unknown) => lookup(store, 'dangerFromType', id),
    recheckStatus: (id: unknown) => lookup(store, 'recheckStatus', id),
  };
}

export type Filter = ReturnType<typeof createFilter>;
