// The platform facilities the data layer relies on. Only src/platform/ imports platform
// packages; everything else codes against these shapes.

/** An HTTP client with the shape of the standard fetch. */
export type FetchFunction = typeof fetch;

/** Where the preferences store keeps its entries (async-storage on the device, a map in tests). */
export interface KeyValueBackend {
  /** Every stored entry at once; called once when the store opens. */
  readAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes the given keys (every entry the store holds). */
  clear(keys: string[]): Promise<void>;
}

/** The encrypted key-value store (the sign-in token). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface PackageInfo {
  version?: string;
  buildNumber?: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

export interface DeviceInfo {
  /** The operating system's release text ("13"); undefined when it cannot be told. */
  osVersion(): Promise<string | undefined>;
}

export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotification;
  data?: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** The push-message service client (Firebase Cloud Messaging on Android). */
export interface PushClient {
  initialise(): Promise<void>;
  /** The installation's registration token; undefined when the service has none. */
  getToken(): Promise<string | undefined>;
  /** Foreground messages; returns the call that stops listening. */
  onMessage(listener: PushListener): () => void;
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void;
}
