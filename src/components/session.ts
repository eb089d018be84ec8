import type { AppContext } from '../app/context';
import type { DictMap, Id, Permission } from '../store/types';

/**
 * A session begun without a network (the password checked on the phone) is not yet one the
 * service knows: its token may have ended meanwhile. Until the service has taken it, nothing
 * that writes is sent for it. Every other session is confirmed from the start.
 */

/** Emitted on `platform.events` when the service has taken the token of a session begun without a network. */
export const SESSION_CONFIRMED = 'session-confirmed';

/** Per store: the token of the session begun without a network that the service has not yet taken. */
const unconfirmed = new WeakMap<object, string>();

/** False while the session in use was begun without a network and the service has not yet taken it. */
export function sessionConfirmed(ctx: AppContext): boolean {
  return unconfirmed.get(ctx.store) !== ctx.store.state.token;
}

export function awaitConfirmation(ctx: AppContext, token: string): void {
  unconfirmed.set(ctx.store, token);
}

export function confirmSession(ctx: AppContext): void {
  unconfirmed.delete(ctx.store);
  ctx.platform.events.emit(SESSION_CONFIRMED);
}

/** Secure-storage entry: what a sign-in without a network lands with. */
export const KEPT_SESSION = 'session';

export interface KeptSession {
  user: Record<string, unknown>;
  permission: Permission;
  projectId: Id;
  dict: DictMap;
}

/** Kept sealed at each online sign-in and project change; the token stays in its own entry. */
export function keepSession(ctx: AppContext): Promise<void> {
  const { user, permission, projectId, dict } = ctx.store.state;
  const kept: KeptSession = { user: { ...user, token: undefined }, permission, projectId, dict };
  return ctx.platform.secureStorage.set(KEPT_SESSION, JSON.stringify(kept));
}
