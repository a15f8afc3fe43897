// The questions-and-answers page.

export { loadFaqScreen } from './screens/screen_loaders';
