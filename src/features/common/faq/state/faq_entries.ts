/**
 * One question with its answer, both plain text that the page shows as it stands. The table below
 * fixes the order on the page, and the page uses each question as its list key, so a new entry
 * needs a question that differs from the others.
 */
export interface FaqEntry {
  readonly question: string;
  readonly answer: string;
}

export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    question: 'What is this app about?',
    answer: 'This app provides online consultation services and helps users connect easily with experts.',
  },
  {
    question: 'How do I create an account?',
    answer: 'You can register using your mobile number or email address directly from the app.',
  },
  {
    question: 'Is my personal data safe?',
    answer: 'Yes, we follow strict security practices to keep your personal data safe and secure.',
  },
  {
    question: 'Is this app free to use?',
    answer: 'Yes, basic features are free. Some premium features may require payment.',
  },
  {
    question: 'How can I contact support?',
    answer: 'You can contact our support team through the Contact Us section available in the app.',
  },
];
