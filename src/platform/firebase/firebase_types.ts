export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** Remote Config of the default Firebase app. */
export interface RemoteConfigHandle {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text; the empty text when the key has none. */
  getString(key: string): string;
}

export interface FirebasePlatform {
  /** Brings up the default app from the platform's own Firebase configuration. */
  initializeApp(): Promise<void>;
  remoteConfig(): RemoteConfigHandle;
}

/** This build has no Firebase project: nothing failed, there is just nothing to ask. */
export class FirebaseOffError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FirebaseOffError';
  }
}
