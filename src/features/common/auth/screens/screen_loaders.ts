// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadAuthScreen = () => import('./auth_screen').then((m) => m.AuthScreen);
