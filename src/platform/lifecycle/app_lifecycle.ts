/** The app-lifecycle side of the platform: returning to the foreground, the hardware back button, exit. */
export interface AppLifecyclePort {
  /** Runs `handler` each time the app returns to the foreground. */
  onResume(handler: () => void): () => void;
  /** The app's lifecycle state is resumed: it runs in the foreground. */
  isActive(): boolean;
  /**
   * Claims the hardware back button from the system; presses then arrive as the document's
   * "backbutton" event, which the UI toolkit turns into its prioritised back handlers.
   */
  claimBackButton(): () => void;
  /** Closes the app through the system. */
  exitApp(): Promise<void>;
}
