import type { HttpClient } from './http';
import type { AttachmentUploader, Uploader } from './upload';
import type { KeyValueStorage, SecureFiles, SecureRecords, SecureStorage } from './storage';
import type { NetworkStatus } from './network';
import type { Feedback, Keyboard } from './feedback';
import type { Clock, Timers } from './time';
import type { Downloader, ImageChooser, LocationChooser, Permissions } from './media';
import type { SocketFactory } from './socket';
import type { EventChannel } from './events';
import type { Tabs } from './tabs';
import type { OfflineKeys } from './offlineKeys';

export type * from './http';
export type * from './upload';
export type * from './storage';
export type * from './network';
export type * from './feedback';
export type * from './time';
export type * from './media';
export type * from './socket';
export type * from './events';
export type * from './tabs';
export type * from './offlineKeys';

/** Everything a shell supplies to the app, handed over once at start-up. */
export interface Platform {
  http: HttpClient;
  uploader: Uploader;
  attachments: AttachmentUploader;
  downloader: Downloader;
  storage: KeyValueStorage;
  secureStorage: SecureStorage;
  secureFiles(): Promise<SecureFiles>;
  secureRecords(): Promise<SecureRecords>;
  offlineKeys(): Promise<OfflineKeys>;
  network: NetworkStatus;
  feedback: Feedback;
  keyboard: Keyboard;
  timers: Timers;
  clock: Clock;
  images: ImageChooser;
  permissions: Permissions;
  location: LocationChooser;
  sockets: SocketFactory;
  events: EventChannel;
  /** The other tabs of the app on this device; loaded on first use. */
  tabs(): Promise<Tabs>;
  /** A programming fault caught at an event boundary (not a failed request). */
  reportError(error: unknown): void;
}
