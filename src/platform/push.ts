import Constants from 'expo-constants';

import { debugLog } from '../log';
import type { BackgroundPushHandler, PushClient, PushMessage } from './types';

type Messaging = typeof import('@react-native-firebase/messaging');
type RemoteMessage = import('@react-native-firebase/messaging').RemoteMessage;

// Without a google-services file the Firebase native modules are not in the build, and
// touching them would crash: such a build simply has no push token and no messages.
const withFirebase = (Constants.expoConfig?.extra as { withFirebase?: boolean } | undefined)?.withFirebase === true;

let messagingModule: Messaging | undefined;

function firebase(): Messaging | undefined {
  if (!withFirebase) return undefined;
  if (messagingModule === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    messagingModule = require('@react-native-firebase/messaging') as Messaging;
  }
  return messagingModule;
}

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId,
    notification:
      message.notification === undefined
        ? undefined
        : { title: message.notification.title, body: message.notification.body },
    data: message.data as Record<string, unknown> | undefined,
  };
}

export const pushClient: PushClient = {
  async initialise() {
    const m = firebase();
    if (m === undefined) {
      debugLog('____Push messages are not configured in this build');
      return;
    }
    // The default app is set up natively from google-services.json; asking for it confirms that.
    m.getMessaging();
  },
  async getToken() {
    const m = firebase();
    if (m === undefined) return undefined;
    const token = await m.getToken(m.getMessaging());
    return token === '' ? undefined : token;
  },
  onMessage(listener) {
    const m = firebase();
    if (m === undefined) return () => undefined;
    return m.onMessage(m.getMessaging(), (message) => listener(toPushMessage(message)));
  },
  setBackgroundMessageHandler(handler: BackgroundPushHandler) {
    const m = firebase();
    if (m === undefined) return;
    m.setBackgroundMessageHandler(m.getMessaging(), (message) => handler(toPushMessage(message)));
  },
};
