// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadFaqScreen = () => import('./faq_screen').then((m) => m.FaqScreen);
