/**
 * The longest message the support server accepts. The local support server reads the same figure,
 * so the composer and the server cannot drift apart.
 */
export const SUPPORT_MESSAGE_MAX_LENGTH = 4000;

/** The count shows once a message comes this close to the limit. */
export const SUPPORT_MESSAGE_COUNT_FROM = 3600;
