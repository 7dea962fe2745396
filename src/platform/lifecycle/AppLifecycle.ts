/** The application's comings and goings between the background and the foreground. */
export interface AppLifecycle {
  /** Called each time the application comes back to the foreground. */
  onResume(listener: () => void): () => void;
}
