/**
 * The longest message the support server accepts. The local support server reads the same figure,
 * so the composer and the server cannot drift apart.
 */
export const SUPPORT_MESSAGE_MAX_LENGTH = 4000;
