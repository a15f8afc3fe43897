// The server's text pages: their notifier, and the page that shows one.
export { appContentProvider, AppContentNotifier } from './state/app_content_notifier';
export { AppContentState } from './state/app_content_state';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadAppContentScreen = () =>
  import('./screens/app_content_screen').then((m) => m.AppContentScreen);
