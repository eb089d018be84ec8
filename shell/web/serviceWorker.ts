/**
 * Installs the worker that lets the app open without a network, and looks for a new build's
 * worker on every start (browsers check on their own only now and then); a new one waits and
 * takes over at the next start. It registers once the page has loaded, so that it does not
 * compete with the first screen for the connection.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = async () => {
    const registration = await navigator.serviceWorker.register('./sw.js');
    if (registration.active) await registration.update();
  };
  // Without a worker the app still works online; there is nothing to tell the user.
  const start = () => void register().catch(() => undefined);
  if (document.readyState === 'complete') start();
  else addEventListener('load', start, { once: true });
}
