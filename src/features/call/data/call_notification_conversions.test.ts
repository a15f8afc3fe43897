/*
 * Pins down how raw push and socket data become the plugin's incoming-call message. Tables cover
 * which pushes count as incoming or ended, and whole-message comparisons cover the new push
 * format, the legacy one and the socket offer. The last group covers the lenient readers for the
 * launch extras. All the functions are pure, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  convertFcmDataToSdkFormat,
  convertSocketIncomingToSdkFormat,
  isCallEndedNotificationData,
  isCallNotificationData,
  parseAcceptedFlag,
  parseCallLongDuration,
} from './call_notification_conversions';

describe('push classification', () => {
  // Each row holds the data, then whether it is an incoming and whether it is an ended push. Both
  // can be false, as for 'ringing' or a missing status, but no row has both true. The last two
  // rows show that notify_type 1 is enough alone, as number or text.
  it.each([
    [{ call_type: 'VIDEO', video_call_status: 'PENDING' }, true, false],
    [{ call_type: 'video', video_call_status: 'Declined' }, false, true],
    [{ call_type: 'voice', video_call_status: '' }, false, false],
    [{ call_type: 'voice' }, false, false],
    [{ call_type: 'voice', video_call_status: 'ringing' }, false, false],
    [{ call_type: 'voice', video_call_status: 'completed' }, false, true],
    [{ call_type: 'chat', video_call_status: 'pending' }, false, false],
    [{ notify_type: 1 }, true, false],
    [{ notify_type: '1' }, true, false],
  ])('%j: incoming %s, ended %s', (data, incoming, ended) => {
    expect([isCallNotificationData(data), isCallEndedNotificationData(data)]).toEqual([incoming, ended]);
  });
});

describe('convertFcmDataToSdkFormat', () => {
  it('converts a new-format push', () => {
    const message = convertFcmDataToSdkFormat({
      call_type: 'Video',
      channel_name: 'ch_7',
      caller_id: 101,
      caller_name: 'Ravi',
      caller_image: 'r.png',
      receiver_id: 201,
      start_time: '2025-01-01 10:00:00',
      call_long_duration: 12,
    });
    // The numeric ids come out as text, since the message is a map of texts. The duration stays
    // the number 12 because it travels inside the metadata's JSON.
    expect(message).toEqual({
      type: 'call_video',
      roomId: 'ch_7',
      callId: 'ch_7',
      callerId: '101',
      callerName: 'Ravi',
      receiverId: '201',
      mediaType: 'video',
      avatarUrl: 'r.png',
      metadata: JSON.stringify({
        channelName: 'ch_7',
        chat_id: 'ch_7',
        sender_id: '101',
        user_id: '201',
        receiver_id: '201',
        sender_image: 'r.png',
        start_time: '2025-01-01 10:00:00',
        chat_type: 'single',
        call_long_duration: 12,
      }),
    });
  });

  it('fills the gaps of a sparse new-format push', () => {
    const message = convertFcmDataToSdkFormat({
      caller_id: '5',
      channel_name: 'c',
      call_long_duration: null,
    });
    expect(message).toMatchObject({
      type: 'call_audio',
      callerName: 'Unknown',
      avatarUrl: '',
      receiverId: '',
      mediaType: 'audio',
    });
    // A null duration is left out instead of being written as null.
    expect(JSON.parse(message.metadata!)).not.toHaveProperty('call_long_duration');
  });

  // The first row has both channel_name and chat_id, and channel_name wins; the second has only
  // chat_id. Likewise the receiver comes from user_id, or from opponent_id when that is missing.
  it.each([
    [
      {
        notify_type: 1,
        message: 'Incoming VIDEO call',
        channel_name: 'ch_a',
        chat_id: 'ch_b',
        sender_id: 9,
        user_id: 3,
      },
      'call_video',
      'ch_a',
      '3',
    ],
    [
      { notify_type: '1', message: 'voice call', chat_id: 'ch_b', sender_id: 9, opponent_id: 4 },
      'call_audio',
      'ch_b',
      '4',
    ],
  ])('converts a legacy push %#', (data, type, channel, receiver) => {
    const message = convertFcmDataToSdkFormat(data);
    expect(message).toMatchObject({
      type,
      roomId: channel,
      callId: channel,
      callerId: '9',
      callerName: 'Unknown',
      receiverId: receiver,
    });
    // The metadata's chat_id stays 'ch_b' in both rows, even where the channel is 'ch_a', and
    // there is no user_id key as in the new format.
    expect(JSON.parse(message.metadata!)).toEqual({
      channelName: channel,
      chat_id: 'ch_b',
      sender_id: '9',
      receiver_id: receiver,
    });
  });

  it('refuses a push that is neither format', () => {
    // Without caller_id the data is taken for legacy, and without notify_type 1 the legacy path
    // throws.
    expect(() => convertFcmDataToSdkFormat({ channel_name: 'c' })).toThrow('Not a legacy call notification');
  });
});

describe('convertSocketIncomingToSdkFormat', () => {
  it('takes the offer name and image, falls back on the signed-in receiver and skips the ringing report', () => {
    // Both names are given to show that name is preferred over caller_name. The image falls back
    // on caller_image, and the missing receiver_id on the '201' passed in.
    const message = convertSocketIncomingToSdkFormat(
      {
        channel_name: 'ch_s',
        caller_id: 101,
        name: 'Ravi',
        caller_name: 'ignored',
        caller_image: 'c.png',
        call_type: 'voice',
        call_long_duration: '8',
      },
      '201',
    );
    expect(message).toMatchObject({
      type: 'call_audio',
      callerName: 'Ravi',
      avatarUrl: 'c.png',
      receiverId: '201',
      skip_ringing_ack: 'true',
    });
    // Unlike a push, the socket metadata carries caller_id and no start_time, and the duration
    // keeps its text form '8'.
    expect(JSON.parse(message.metadata!)).toEqual({
      channelName: 'ch_s',
      chat_id: 'ch_s',
      sender_id: '101',
      caller_id: '101',
      user_id: '201',
      receiver_id: '201',
      sender_image: 'c.png',
      chat_type: 'single',
      call_long_duration: '8',
    });
  });
});

describe('launch extras readers', () => {
  // Fractions are cut, not rounded: 12.9 gives 12. Text that is no number gives null, like a
  // missing key.
  it.each([
    [{ call_long_duration: '15' }, 15],
    [{ call_long_duration: 12.9 }, 12],
    [{ call_long_duration: 'soon' }, null],
    [{}, null],
  ])('parseCallLongDuration(%j) is %j', (metadata, minutes) => {
    expect(parseCallLongDuration(metadata)).toBe(minutes);
  });

  // Only true, 1 and their text forms count as accepted, whatever the letter case; 'yes' does not.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    [null, false],
  ])('parseAcceptedFlag(%j) is %s', (value, flag) => {
    expect(parseAcceptedFlag(value)).toBe(flag);
  });
});
