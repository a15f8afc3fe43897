/*
 * Runs a call tap and a chat tap against recording fakes and compares everything they did with an
 * expected list of log lines. Each table row gives JSON overrides for the expert, a setup for the
 * fakes and the log it should leave. The harness builds services and host around one shared log
 * array, so calls to either side land in the order they happened. The comparison is exact, so a
 * row that ends at a guard also proves that no later step ran.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from '@core/api/models/account_models';
import { AgentModel } from '@core/api/models/agent_models';
import {
  ExpertActionTexts as T,
  startCallWithExpert,
  startChatWithExpert,
  type CallPermissionOutcome,
  type CallTypeChoice,
  type ExpertActionHost,
  type ExpertActionServices,
} from './expert_actions';

/**
 * Online with calls and chat on, at a chat price of 5. That equals the harness's default wallet of
 * 2 plus bonus of 3, so an expert without overrides passes the guards of both taps.
 */
const online = { online_status: 1, audio_call_status: 1, chat_status: 1, chat_price: 5 };
/**
 * The row's overrides are spread last and so replace the defaults. They use the JSON keys, because
 * the model is built through fromJson.
 */
const agent = (json: Record<string, unknown> = {}) =>
  AgentModel.fromJson({ id: 42, name: 'Meera', image: 'https://img/m.png', ...online, ...json });

/**
 * A field left out means the step succeeds. For profile and choice, null is a case of its own: no
 * profile loaded, or a sheet closed without a choice.
 */
interface Setup {
  callActive?: boolean;
  chatLive?: boolean;
  profile?: Record<string, unknown> | null;
  choice?: CallTypeChoice | null;
  permission?: CallPermissionOutcome;
  chatOpens?: boolean;
  /**
   * Read only after chatOpens is false, since the chat action asks for the failure once the open
   * was refused.
   */
  failure?: { isLowBalance: boolean; message: string | null };
  /** The card goes away while the named step waits. */
  goneDuring?: 'sheet' | 'permission' | 'chat';
}

function harness(setup: Setup = {}) {
  const log: string[] = [];
  // Shared by both fakes: a service step sets it to false while it is awaited, and host.isShown
  // reads it afterwards, as when a card is removed mid-flow.
  let shown = true;
  // Null has to stay null here instead of falling back to the default profile, because the
  // no-profile rows depend on it.
  const profile =
    setup.profile === null
      ? null
      : UserProfile.fromJson({ id: 7, name: 'Asha', wallet: 2, bonus_amount: 3, ...setup.profile });
  const services: ExpertActionServices = {
    isCallActive: () => setup.callActive ?? false,
    isChatLive: () => setup.chatLive ?? false,
    profile: () => profile,
    // Logs before it hides the card, so the row shows that the sheet did open and that the
    // permission step after it did not run.
    showCallTypeSheet: async (a) => {
      log.push(`sheet ${a.id}`);
      if (setup.goneDuring === 'sheet') shown = false;
      // Compared with undefined because ?? would also replace null, and the dismissed sheet would
      // then return a voice choice.
      return setup.choice === undefined ? { callType: 'voice', perMinuteCharge: 12 } : setup.choice;
    },
    ensureVoicePermissions: async () => {
      log.push('permissions');
      if (setup.goneDuring === 'permission') shown = false;
      return setup.permission ?? 'granted';
    },
    // The void operator drops the number push returns; without it the arrow would give a
    // Promise<number>, which does not fit Promise<void>.
    showPermissionDialog: async (message) => void log.push(`dialog ${message}`),
    // The rate logged here comes from the sheet's choice, 12 by default, not from the expert's own
    // prices. A missing picture is logged as "-".
    beginOutgoingCall: (a, type, picture, name, rate) =>
      void log.push(`call ${a.id} ${type} ${picture ?? '-'} ${name} ${rate}`),
    showRechargeSheet: async (name, rate) => void log.push(`recharge ${name} ${rate}`),
    // Still returns true when the card goes away, so that row proves the action checks isShown
    // before it acts on the result.
    beginChatWithAgent: async (id, image, name, rate) => {
      log.push(`chat ${id} ${image ?? '-'} ${name} ${rate}`);
      if (setup.goneDuring === 'chat') shown = false;
      return setup.chatOpens ?? true;
    },
    chatOpenFailure: () => setup.failure ?? { isLowBalance: false, message: null },
  };
  const host: ExpertActionHost = {
    isShown: () => shown,
    info: (m) => void log.push(`info ${m}`),
    error: (m) => void log.push(`error ${m}`),
    push: (p) => void log.push(`push ${p}`),
  };
  return { services, host, log };
}

describe('call tap', () => {
  // Presence 5 reads as offline because anything but 1 and 2 does. In the row where every guard
  // passes, profile_pic is an empty string, so the caller's picture falls through to image,
  // me.png.
  it.each<[string, Record<string, unknown>, Setup, string[]]>([
    ['busy', { online_status: 2 }, {}, [`info ${T.busy}`]],
    ['offline', { online_status: 0 }, {}, [`info ${T.offline}`]],
    ['unknown presence', { online_status: 5 }, {}, [`info ${T.offline}`]],
    ['no call service on', { audio_call_status: 0 }, {}, [`info ${T.noCalls}`]],
    ['voice off with video on', { audio_call_status: 0, video_call_status: 1 }, {}, [`info ${T.noCalls}`]],
    ['a live chat', {}, { chatLive: true }, [`info ${T.finishChat}`]],
    ['the sheet dismissed', {}, { choice: null }, ['sheet 42']],
    ['the card gone during the sheet', {}, { goneDuring: 'sheet' }, ['sheet 42']],
    ['the card gone during the permission', {}, { goneDuring: 'permission' }, ['sheet 42', 'permissions']],
    [
      'the microphone refused for good',
      {},
      { permission: 'permanentlyDenied' },
      ['sheet 42', 'permissions', `dialog ${T.microphoneSettings}`],
    ],
    [
      'the microphone refused',
      {},
      { permission: 'denied' },
      ['sheet 42', 'permissions', `error ${T.microphoneRequired}`],
    ],
    [
      'calls restricted',
      {},
      { permission: 'restricted' },
      ['sheet 42', 'permissions', `error ${T.callsRestricted}`],
    ],
    [
      'every guard passed',
      { video_call_status: 1, audio_call_status: 1 },
      { profile: { profile_pic: '', image: 'me.png' } },
      ['sheet 42', 'permissions', 'call 42 voice me.png Asha 12', 'push /call'],
    ],
    [
      'no profile loaded',
      {},
      { profile: null },
      ['sheet 42', 'permissions', 'call 42 voice - You 12', 'push /call'],
    ],
  ])('%s', async (_name, json, setup, expected) => {
    const { services, host, log } = harness(setup);
    await startCallWithExpert(agent(json), services, host);
    expect(log).toEqual(expected);
  });
});

describe('chat tap', () => {
  // The balance is 2 + 3 = 5: a price of 5 is not above it and the chat opens, while 5.5 leads to
  // the recharge sheet. A low-balance refusal at price 0 asks for a rate of 1, as the sheet is
  // never given 0.
  it.each<[string, Record<string, unknown>, Setup, string[]]>([
    ['busy', { online_status: 2 }, {}, [`info ${T.busy}`]],
    ['offline', { online_status: 0 }, {}, [`info ${T.offline}`]],
    ['chat off', { chat_status: 0 }, {}, [`info ${T.noChat}`]],
    [
      'a call ringing while a chat is live: the call wins',
      {},
      { callActive: true, chatLive: true },
      [`info ${T.finishCall}`],
    ],
    ['a live chat', {}, { chatLive: true }, [`info ${T.chatActive}`]],
    [
      'price equal to wallet plus bonus',
      { chat_price: 5 },
      {},
      ['chat 42 https://img/m.png Meera 5', 'push /chat'],
    ],
    ['price above wallet plus bonus', { chat_price: 5.5 }, {}, ['recharge Meera 5.5']],
    ['no profile, paid expert', {}, { profile: null }, ['recharge Meera 5']],
    [
      'a free expert with an empty wallet',
      { chat_price: 0, image: null },
      { profile: { wallet: 0, bonus_amount: 0 } },
      ['chat 42 - Meera 0', 'push /chat'],
    ],
    [
      'the card gone while the chat opened',
      {},
      { goneDuring: 'chat' },
      ['chat 42 https://img/m.png Meera 5'],
    ],
    [
      'refused for a low balance at price 0',
      { chat_price: 0 },
      { chatOpens: false, failure: { isLowBalance: true, message: 'x' } },
      ['chat 42 https://img/m.png Meera 0', 'recharge Meera 1'],
    ],
    [
      'refused with a message',
      {},
      {
        chatOpens: false,
        failure: { isLowBalance: false, message: 'Expert is busy right now. Please try again later.' },
      },
      ['chat 42 https://img/m.png Meera 5', 'error Expert is busy right now. Please try again later.'],
    ],
    [
      'refused without one',
      {},
      { chatOpens: false },
      ['chat 42 https://img/m.png Meera 5', `error ${T.chatFailed}`],
    ],
  ])('%s', async (_name, json, setup, expected) => {
    const { services, host, log } = harness(setup);
    await startChatWithExpert(agent(json), services, host);
    expect(log).toEqual(expected);
  });
});
