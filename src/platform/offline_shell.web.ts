// The browser build keeps its own files in a service worker (made by the build, sw.js), so that
// a reload without a network still opens the client, which then shows the profile it stored.
// The worker never holds a loyalty or update answer. Development builds and a build made with
// EXPO_PUBLIC_SERVICE_WORKER=0 have none; the bundler folds the test away.
import { debugLog } from '../log';

export const SERVICE_WORKER_URL = '/sw.js';

export function registerOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_SERVICE_WORKER === '0') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // The worker's script is always asked for anew, so a new build's worker is found at once.
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch((e: unknown) => {
      debugLog(`____offline shell not installed: ${String(e)}`);
    });
  };
  // After the start, so that the worker's downloads do not compete with the first screen's.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
