// The questions-and-answers page.

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadFaqScreen = () => import('./screens/faq_screen').then((m) => m.FaqScreen);
