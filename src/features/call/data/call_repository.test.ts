/*
 * Runs CallRepository over a fake transport and checks both what it sends and what it makes of the
 * replies. Every test starts with a new client and repository and with user '101' signed in
 * through the shared TokenService, so tests that clear the tokens do not affect later ones.
 * Replies are queued per method and path before the call, and the recorded requests are compared
 * afterwards. The ringing tests also move a fake clock, because the report window and the retries
 * depend on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenService } from '@core/api/services/token_service';
import { apiClientOverFakeTransport, type FakeTransport } from '@test/fake_transport';
import { CallRepository } from './call_repository';

let transport: FakeTransport;
let repository: CallRepository;

beforeEach(async () => {
  const fake = await apiClientOverFakeTransport();
  transport = fake.transport;
  repository = new CallRepository(fake.client, TokenService.instance);
  // The id '101' stored here is what the expected bodies show as user_id, agent_id or userId.
  await TokenService.instance.storeTokens('access-1', '', '101');
});

afterEach(() => {
  // Put back after every test, so a test that fails halfway does not leave a stopped clock to the
  // next one.
  vi.useRealTimers();
});

/**
 * The bodies sent to one path, used both to compare their content and to count requests.
 */
const bodies = (method: string, path: string) => transport.requestsTo(method, path).map((r) => r.data);

describe('CallRepository.createCallRequest', () => {
  it('posts the three texts and returns the body', async () => {
    const reply = {
      success: true,
      channel_name: 'ch_1',
      agora: { token: 'rtc' },
      data: { channel_name: 'ch_1' },
    };
    transport.reply('POST', 'call-create-reuqest', { data: reply });
    expect(await repository.createCallRequest('201', 'voice')).toEqual(reply);
    expect(bodies('POST', 'call-create-reuqest')).toEqual([
      { user_id: '101', agent_id: '201', call_type: 'voice' },
    ]);
    // The repository sets no header itself; this shows that the client adds the token stored in
    // beforeEach.
    expect(transport.requests[0]!.headers.Authorization).toBe('Bearer access-1');
  });

  it('returns a body without "success" unchanged', async () => {
    // Only success === false is a refusal, so a body lacking the key counts as accepted.
    transport.reply('POST', 'call-create-reuqest', { data: { channel_name: 'x' } });
    expect(await repository.createCallRequest('201', 'video')).toEqual({ channel_name: 'x' });
  });

  // The first three rows are answered successfully and fail on their body: a refusal uses its
  // message or the fixed text, and a list is not a map. The 422 row takes the text from the
  // response's error instead.
  it.each([
    ['a refusal with its text', { data: { success: false, message: 'agent is busy' } }, 'agent is busy'],
    ['a refusal without text', { data: { success: false } }, 'Failed to create call request'],
    ['a list body', { data: [1, 2] }, 'Unexpected call response format'],
    ['a failed request', { status: 422, data: { message: 'Insufficient balance' } }, 'Insufficient balance'],
  ])('fails for %s', async (_name, reply, message) => {
    transport.reply('POST', 'call-create-reuqest', reply);
    await expect(repository.createCallRequest('201', 'voice')).rejects.toThrow(message);
  });

  it('fails for a network error with its text', async () => {
    transport.fail('POST', 'call-create-reuqest', 'network');
    await expect(repository.createCallRequest('201', 'voice')).rejects.toThrow(
      'No internet connection. Please check your network settings and try again.',
    );
  });

  it('fails without a signed-in user and sends nothing', async () => {
    await TokenService.instance.clearTokens();
    // The missing id is found before the post, hence the empty request list below.
    await expect(repository.createCallRequest('201', 'voice')).rejects.toThrow('User not logged in');
    expect(transport.requests).toHaveLength(0);
  });
});

describe('CallRepository.generateAgoraToken', () => {
  it('asks with the channel, the integer uid and the call type as role', async () => {
    transport.reply('GET', 'generateToken', { data: { token: 'rtc-1' } });
    expect(await repository.generateAgoraToken('video', 'ch_1', 101)).toBe('rtc-1');
    expect(transport.requests[0]!.params).toEqual({ channelName: 'ch_1', uid: 101, role: 'video' });
  });

  // Unlike createCallRequest, these failures do not throw: an unusable token, a body of the wrong
  // shape and a server error all end as null.
  it.each([
    ['an empty token', { data: { token: '' } }],
    ['a body that is not a map', { data: ['rtc'] }],
    ['a failed request', { status: 500, data: {} }],
  ])('answers null for %s', async (_name, reply) => {
    transport.reply('GET', 'generateToken', reply);
    expect(await repository.generateAgoraToken('voice', 'ch', 1)).toBeNull();
  });
});

describe('CallRepository.agentCallReceiveAck', () => {
  it('reports once per 5 s window after an accepted report', async () => {
    // Only Date is faked, since the window compares Date.now() values; real timers keep running
    // for whatever the request needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    transport.replyAlways('POST', 'update-call-ringing', { data: { success: true } });
    await repository.agentCallReceiveAck('ch_1');
    vi.advanceTimersByTime(2_000);
    await repository.agentCallReceiveAck('ch_1');
    expect(bodies('POST', 'update-call-ringing')).toEqual([{ agent_id: '101', channel_name: 'ch_1' }]);
    // The clock now stands 6,000 ms after the accepted report, past the 5,000 ms window, so a
    // second request goes out; at 2,000 ms it was still blocked.
    vi.advanceTimersByTime(4_000);
    await repository.agentCallReceiveAck('ch_1');
    expect(bodies('POST', 'update-call-ringing')).toHaveLength(2);
  });

  it('counts 409 as accepted and retries at once after a 500', async () => {
    // A 409 stores the time of acceptance, so the second report for 'a' is blocked. The 500 for
    // 'b' stores nothing and the in-flight mark is removed, so 'b' may be sent again at once.
    transport.reply('POST', 'update-call-ringing', { status: 409, data: { message: 'already ringing' } });
    await repository.agentCallReceiveAck('a');
    await repository.agentCallReceiveAck('a');
    transport.reply('POST', 'update-call-ringing', { status: 500, data: {} });
    transport.reply('POST', 'update-call-ringing', { data: {} });
    await repository.agentCallReceiveAck('b');
    await repository.agentCallReceiveAck('b');
    expect(transport.requests.map((r) => (r.data as { channel_name: string }).channel_name)).toEqual([
      'a',
      'b',
      'b',
    ]);
  });

  it('sends nothing for a channel whose report is running, nor for an empty channel', async () => {
    // Assigned only when the transport runs the reply below, so release must not be called before
    // the request has arrived.
    let release!: () => void;
    transport.reply(
      'POST',
      'update-call-ringing',
      () => new Promise((resolve) => (release = () => resolve({ data: {} }))),
    );
    const first = repository.agentCallReceiveAck('ch');
    const second = repository.agentCallReceiveAck('ch');
    // Both calls pass the first check, because neither has marked the channel while the user id is
    // being read. The check repeated after that read is what stops this one.
    await second;
    // Waits until the first request is really out and hanging, so the third call meets a channel
    // that is in flight.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    const third = repository.agentCallReceiveAck('ch');
    await third;
    release();
    await first;
    // The empty channel is blocked before any id is read, so the count stays at one.
    await repository.agentCallReceiveAck('');
    expect(transport.requests).toHaveLength(1);
  });

  it('never fails, also without a user', async () => {
    transport.fail('POST', 'update-call-ringing', 'network');
    // The network failure ends as 'unsure' inside _reportRinging, which this method ignores, so
    // the promise simply resolves.
    await expect(repository.agentCallReceiveAck('x')).resolves.toBeUndefined();
    await TokenService.instance.clearTokens();
    await repository.agentCallReceiveAck('y');
    // The one request is that for 'x'; without a user id the report for 'y' stops before the post.
    expect(transport.requests).toHaveLength(1);
  });
});

describe('CallRepository small requests', () => {
  it('declines with the full body', async () => {
    transport.reply('POST', 'call-mannual-decline', { data: {} });
    expect(await repository.declineCallViaApi('voice', '101', 'ch_1', '201')).toBe(true);
    // The channel goes out under two keys, and the status 4 and start time '0' are fixed values,
    // so a change to either shows here.
    expect(bodies('POST', 'call-mannual-decline')).toEqual([
      {
        channel: 'ch_1',
        channel_name: 'ch_1',
        caller_id: '101',
        receiver_id: '201',
        call_type: 'voice',
        video_call_status: 4,
        start_time: '0',
      },
    ]);
    // A failed decline is answered with false rather than an error, so callers must look at the
    // result.
    transport.reply('POST', 'call-mannual-decline', { status: 404, data: {} });
    expect(await repository.declineCallViaApi('voice', '101', 'ch_1', '201')).toBe(false);
  });

  it('reports bonus time with the camel-case user id', async () => {
    transport.reply('POST', 'update-bonus-time', { data: {} });
    expect(await repository.updateBonusTime(42, 'ch_1')).toBe(true);
    expect(bodies('POST', 'update-bonus-time')).toEqual([
      { userId: '101', channel_name: 'ch_1', bonus_time: 42 },
    ]);
  });

  // Zero, negative seconds and an empty channel are each refused before the user id is read.
  it.each([
    [0, 'ch'],
    [-5, 'ch'],
    [10, ''],
  ])('sends no bonus time for %s seconds on %j', async (seconds, channel) => {
    expect(await repository.updateBonusTime(seconds, channel)).toBe(false);
    expect(transport.requests).toHaveLength(0);
  });

  it('submits a rating and refuses one below a star without a request', async () => {
    transport.reply('POST', 'rating-add', { data: {} });
    expect(await repository.submitRating('201', 'Very helpful', 5)).toBe(true);
    expect(bodies('POST', 'rating-add')).toEqual([
      { user_id: '101', agent_id: '201', rating: 5, feedback: 'Very helpful' },
    ]);
    // Zero stars and an empty agent id are both refused, so the count below still shows only the
    // first rating.
    expect(await repository.submitRating('201', '', 0)).toBe(false);
    expect(await repository.submitRating('', 'x', 3)).toBe(false);
    expect(transport.requests).toHaveLength(1);
  });
});

describe('CallRepository.confirmRingingCallee', () => {
  // The answer rests on the status and not on success in the body: 409 carries success false here
  // and still confirms. Each of these statuses settles the question, so one request is enough.
  it.each([
    [200, true],
    [409, true],
    [403, false],
    [404, false],
    [410, false],
  ])('reads the ringing report answered %i as %s', async (status, confirmed) => {
    transport.reply('POST', 'update-call-ringing', { status, data: { success: status === 200 } });
    expect(await repository.confirmRingingCallee('ch_1')).toBe(confirmed);
    expect(bodies('POST', 'update-call-ringing')).toEqual([{ agent_id: '101', channel_name: 'ch_1' }]);
  });

  // Queues one outcome: a number becomes a reply with that status, a word becomes a transport
  // failure. Called in a loop, it scripts the attempts in order.
  const ringing = (outcome: 'network' | 'timeout' | number) =>
    typeof outcome === 'number'
      ? transport.reply('POST', 'update-call-ringing', { status: outcome, data: {} })
      : transport.fail('POST', 'update-call-ringing', outcome);

  it.each([
    ['no answer, then a 503, then 200', ['network', 503, 200] as const, true, 3],
    ['a time-out, then 409', ['timeout', 409] as const, true, 2],
    ['a 500, then 403', [500, 403] as const, false, 2],
  ])('asks again for a few seconds after %s', async (_name, outcomes, confirmed, requests) => {
    // Here all timers are faked, not just Date, because the pause between attempts is a
    // setTimeout.
    vi.useFakeTimers();
    for (const outcome of outcomes) ringing(outcome);
    const answer = repository.confirmRingingCallee('ch_1');
    // Attempts are a second apart, so even the longest row needs only about two seconds of this
    // time; the surplus shows that no further request follows a clear answer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await answer).toBe(confirmed);
    expect(bodies('POST', 'update-call-ringing')).toHaveLength(requests);
  });

  it('is a no once no answer has come for a few seconds', async () => {
    vi.useFakeTimers();
    transport.replyAlways('POST', 'update-call-ringing', { fail: 'network' });
    const answer = repository.confirmRingingCallee('ch_1');
    let settled = false;
    void answer.then(() => (settled = true));
    // By now roughly three attempts have failed, yet the promise must stay open, because the 6,000
    // ms retry window has not run out.
    await vi.advanceTimersByTimeAsync(2_500);
    expect(settled).toBe(false);
    // Retrying stops once another pause would pass the window. If requests take no clock time, the
    // attempt at 5,000 ms still waits, as 5,000 + 1,000 is not above 6,000, and the one at 6,000
    // ms gives up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await answer).toBe(false);
    const asked = bodies('POST', 'update-call-ringing').length;
    expect(asked).toBeGreaterThan(2);
    // Another half minute without a new request proves that no retry timer is left running after
    // the answer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bodies('POST', 'update-call-ringing')).toHaveLength(asked);
  });
});
