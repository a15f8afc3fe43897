// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadAppContentScreen = () => import('./app_content_screen').then((m) => m.AppContentScreen);
