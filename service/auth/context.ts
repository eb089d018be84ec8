import type { Outbox } from './outbox';
import type { SecuritySettings } from './settings';

// The parts of every handler's context that sign-in brings: the request layer knows nothing of them.
declare module '../http/context' {
  interface ServiceContext {
    outbox: Outbox;
    security: SecuritySettings;
  }
}
