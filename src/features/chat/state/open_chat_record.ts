import { logger } from '@core/logging/logger';
import type { PreferencesStore } from '@platform/preferences/preferences_store';

/**
 * What the device keeps of the chat it holds open, so that a reload or a restart can take it up
 * again (or let it go) once the server says where it stands. Kept from the open until the leave.
 */
export interface OpenChatRecord {
  readonly conversationId: string;
  readonly selfUserId: string;
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string | null;
  readonly leavePeerId: string;
  readonly pricePerMinute: number;
  /** When the clock started (the other side's join), epoch ms; null before that. */
  readonly countingSince: number | null;
}

export interface OpenChatRecordStore {
  read(): Promise<OpenChatRecord | null>;
  write(record: OpenChatRecord | null): Promise<void>;
}

const KEY = 'open_paid_chat';

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The record written by `encodeOpenChat`, or null for anything else. */
export function decodeOpenChat(raw: string | null): OpenChatRecord | null {
  if (raw === null) return null;
  try {
    const v = JSON.parse(raw) as Record<string, unknown>;
    const [conversationId, selfUserId, peerId, peerName, leavePeerId] = [
      text(v.conversationId),
      text(v.selfUserId),
      text(v.peerId),
      text(v.peerName),
      text(v.leavePeerId),
    ];
    const rate = v.pricePerMinute;
    const since = v.countingSince;
    if (
      conversationId === null ||
      conversationId === '' ||
      selfUserId === null ||
      peerId === null ||
      peerName === null ||
      leavePeerId === null ||
      typeof rate !== 'number' ||
      !Number.isFinite(rate) ||
      !(since === null || (typeof since === 'number' && Number.isFinite(since)))
    ) {
      return null;
    }
    return {
      conversationId,
      selfUserId,
      peerId,
      peerName,
      peerAvatarUrl: text(v.peerAvatarUrl),
      leavePeerId,
      pricePerMinute: rate,
      countingSince: since,
    };
  } catch {
    return null;
  }
}

/** The open chat kept in the preferences; failures are logged and read as no record. */
export function preferencesOpenChatStore(prefs: PreferencesStore): OpenChatRecordStore {
  return {
    async read() {
      try {
        return decodeOpenChat(await prefs.get(KEY));
      } catch (error) {
        logger.warning('Open chat could not be read', error);
        return null;
      }
    },
    async write(record) {
      try {
        if (record === null) await prefs.remove(KEY);
        else await prefs.set(KEY, JSON.stringify(record));
      } catch (error) {
        logger.warning('Open chat could not be kept', error);
      }
    },
  };
}
