// The service worker that lets the app start without network. It is registered once the page has
// loaded, so it takes nothing from the first paint; the build's default lifecycle lets a new version
// wait until every window of the app has closed.

const WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  // `vite dev` serves no worker, and a worker there would keep stale modules
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch((error: unknown) => {
      // the app works as before without it
      console.warn('service worker not registered:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
