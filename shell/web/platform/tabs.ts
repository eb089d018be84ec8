import type { Tabs } from '../../../src/platform';

/** Without the Web Locks API (an old browser) the lock holds within this page only. */
const held = new Map<string, Promise<unknown>>();

function exclusive<T>(name: string, run: () => Promise<T>): Promise<T> {
  if (navigator.locks) return navigator.locks.request(name, run) as Promise<T>;
  const result = (held.get(name) ?? Promise.resolve()).then(run, run);
  held.set(name, result.catch(() => undefined));
  return result;
}

const channels = new Map<string, BroadcastChannel>();

/** One BroadcastChannel per name, open while someone listens on it. */
export const browserTabs = {
  exclusive,
  post(channel: string, message: unknown) {
    if (typeof BroadcastChannel === 'undefined') return;
    const open = channels.get(channel);
    if (open) open.postMessage(message);
    else {
      const once = new BroadcastChannel(channel);
      once.postMessage(message);
      once.close();
    }
  },
  listen(channel: string, listener: (message: unknown) => void) {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const own = new BroadcastChannel(channel);
    channels.set(channel, own);
    own.onmessage = (e: MessageEvent) => listener(e.data);
    return () => {
      own.close();
      if (channels.get(channel) === own) channels.delete(channel);
    };
  },
} satisfies Tabs;
