export interface FirebaseModule {
  /** Initialises the default Firebase app; rejects when no configuration is available. */
  initializeApp(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Reports a screen view of the named route. */
  logScreenView(screenName: string): Promise<void>;
}
