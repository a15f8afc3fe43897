// The server's text pages: their notifier, and the page that shows one.
export { appContentProvider, AppContentNotifier } from './state/app_content_notifier';
export { AppContentState } from './state/app_content_state';

export { loadAppContentScreen } from './screens/screen_loaders';
