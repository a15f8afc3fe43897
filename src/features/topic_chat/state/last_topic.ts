/*
 * Keeps a single support topic as JSON in the preferences and reads it back; storage and parsing
 * failures are logged, not thrown, so callers get either a topic or null.
 */
import { logger } from '@core/logging/logger';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import { TopicChatTopic } from '../data/topic_chat_records';

/** The topic of the support conversation opened last, so a reload or a direct opening can join it again. */
export const LAST_TOPIC_KEY = 'topic_chat_last_topic';

export async function rememberTopic(preferences: Pick<PreferencesStore, 'set'>, topic: TopicChatTopic) {
  try {
    // One fixed key, so each topic replaces the one kept before.
    await preferences.set(
      LAST_TOPIC_KEY,
      JSON.stringify({ id: topic.id, title: topic.title, description: topic.description }),
    );
  } catch (error) {
    logger.warning('TopicChat topic could not be kept', error);
  }
}

export async function lastTopic(preferences: Pick<PreferencesStore, 'get'>): Promise<TopicChatTopic | null> {
  try {
    const stored = await preferences.get(LAST_TOPIC_KEY);
    if (stored === null || stored === '') return null;
    const json = JSON.parse(stored) as unknown;
    // `typeof` also gives "object" for null and arrays, so both are excluded by hand.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const topic = TopicChatTopic.fromJson(json as Record<string, unknown>);
    // Id 0 counts as no topic.
    return topic.id === 0 ? null : topic;
  } catch (error) {
    logger.warning('TopicChat kept topic could not be read', error);
    return null;
  }
}
