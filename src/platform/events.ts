export type EventListener = (payload: unknown) => void;

/** An app-wide channel between a screen and its overlay. */
export interface EventChannel {
  emit(name: string, payload?: unknown): void;
  on(name: string, listener: EventListener): () => void;
}

/** The in-process implementation every shell can use. */
export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<EventListener>>();
  return {
    emit(name, payload) {
      for (const l of [...(listeners.get(name) ?? [])]) l(payload);
    },
    on(name, listener) {
      const set = listeners.get(name) ?? new Set<EventListener>();
      listeners.set(name, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}
