import { hasStoredProfile, NetApi, storedTheme } from './api/net_api';
import { Repository } from './api/repository';
import { runApp, showStartView } from './app';
import { debugLog } from './log';
import { silenceLibraryNotices } from './platform/library_notices';
import { registerOfflineShell } from './platform/offline_shell';
import { PreferencesStore } from './platform/prefs';
import { pushClient } from './platform/push';
import { afterStartFrame, drawsStartFrame } from './platform/start_frame';
import type { PushMessage } from './platform/types';

/** Start-up: platform services first, then the one data access object and its facade, then the UI. */
export async function main(): Promise<void> {
  silenceLibraryNotices();
  // 1. React Native has the platform bridge up before any script runs; nothing to bind here.

  // 2, 3. A push service that cannot start must not keep the member out of the app:
  // the client then runs without a push token and without messages.
  try {
    await pushClient.initialise();
    pushClient.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    debugLog(`____Main push messages unavailable: ${String(error)}`);
  }

  // 4. After this every stored preference is in memory (an unreadable store opens empty).
  const prefs = await PreferencesStore.getInstance();

  // The browser draws the load screen's view now, before the data layer is built.
  if (drawsStartFrame) {
    showStartView(storedTheme(prefs), hasStoredProfile(prefs));
    await afterStartFrame();
  }

  // 5, 6.
  const netApi = new NetApi(prefs);
  const repository = new Repository(netApi);

  // 7.
  runApp(repository);
  registerOfflineShell();
}

/** Messages that arrive while no UI runs; may run where main() has not. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushClient.initialise();
  debugLog(`Handling a background message ${message.messageId ?? 'null'}`);
  debugLog(`____Main Background Push Message ${message.notification?.title ?? 'null'}`);
}
