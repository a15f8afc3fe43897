import { logger } from '@core/logging/logger';
import type { PreferencesStore } from '@platform/preferences/preferences_store';

export function topicChatSessionKey(userId: number): string {
  return `topic_chat_session_${userId}`;
}

/**
 * The account's one support session id, the same for every topic and every start of the app; made
 * on first use as "u_<user id>_<time in base 36>" and kept in the preferences, sign-out included.
 */
export async function stableTopicChatSessionId(
  preferences: Pick<PreferencesStore, 'get' | 'set'>,
  userId: number,
  now: () => number = Date.now,
): Promise<string> {
  const key = topicChatSessionKey(userId);
  let stored: string | null = null;
  try {
    stored = await preferences.get(key);
  } catch (error) {
    logger.warning('TopicChat session id could not be read', error);
  }
  if (stored !== null && stored !== '') return stored;
  const made = `u_${userId}_${now().toString(36)}`;
  try {
    await preferences.set(key, made);
  } catch (error) {
    // Still usable for this conversation; the next open makes and tries to keep another.
    logger.warning('TopicChat session id could not be stored', error);
  }
  return made;
}
