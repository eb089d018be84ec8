/*
 * Derives the network type from the browser's online flag and its connection details, both read
 * afresh for each query and event.
 */
import type { NetworkStatus, NetworkType } from '../../../src/platform';

interface ConnectionInfo {
  type?: string;
}

function currentType(): NetworkType {
  if (!navigator.onLine) return 'none';
  const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  // Without connection details, or with a type other than wifi, the answer is unknown.
  return connection?.type === 'wifi' ? 'wifi' : 'unknown';
}

export const browserNetwork = {
  async getType() {
    return currentType();
  },
  onChange(listener: (type: NetworkType) => void) {
    // Removal needs the same function object that was added, so it is kept for the returned
    // unsubscribe function.
    const fire = () => listener(currentType());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  },
} satisfies NetworkStatus;
