/** Links the operating system routes to the app. */
export interface AppLinkReceiver {
  /** The link that started the app, or null. May reject. */
  initialLink(): Promise<string | null>;
  /** Later links and stream errors; returns the unsubscribe. */
  subscribe(onLink: (url: string) => void, onError: (error: Error) => void): () => void;
}
