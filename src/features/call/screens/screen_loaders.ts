// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadConnectingCallScreen = () =>
  import('./connecting_call_screen').then((m) => m.ConnectingCallScreen);
export const loadOngoingCallScreen = () => import('./ongoing_call_screen').then((m) => m.OngoingCallScreen);
