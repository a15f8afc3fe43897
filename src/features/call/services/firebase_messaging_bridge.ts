// Routes pushes while the app runs and manages the role topics; filled in with the push feature.
export const FirebaseMessagingBridge = {
  callEndedHandler: null as ((channel: string) => void) | null,
  async initialize(): Promise<void> {},
  async onAuthenticated(_role: string): Promise<void> {},
  async onLogout(): Promise<void> {},
};

/** Handles the pushes that arrive while no UI runs. */
export async function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {}

/** Hands the background handler to the messaging platform (on the phone the native side owns it). */
export function registerBackgroundMessageHandler(_handler: (message: unknown) => Promise<void>): void {}
