/*
 * Runs one stub server over HTTP and checks the call resources by status code, reply body and what
 * the test controls report. The suite shares the server, while each test starts from a reset and
 * two fresh tokens, one for caller 101 and one for expert 201. The reset takes the call counter
 * back to its start, so the first call a test creates has the channel call_101_201_1, which the
 * tests spell out. Tests after the first therefore create their own call before they use that
 * name.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStubServer, type StubServer } from '../server';
import { stubControl, stubRequest } from '../test_client';

let server: StubServer;
let userToken: string;
let agentToken: string;

/**
 * Both helpers read server.url at the moment of the call, because server has no value until
 * beforeAll has run.
 */
const control = (name: string, body: unknown = {}) => stubControl(server.url, name, body);
const call = (method: 'GET' | 'POST', path: string, token: string | null, body?: unknown) =>
  stubRequest(server.url, method, path, token, body);

/**
 * The defaults form a valid voice call from 101 to 201. They apply only to undefined, so a null
 * token is passed on as null.
 */
const create = (token = userToken, body: unknown = { user_id: '101', agent_id: '201', call_type: 'voice' }) =>
  call('POST', 'call-create-reuqest', token, body);

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the suite needs no fixed one.
  server = await createStubServer({ port: 0, testMode: true, quiet: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await control('reset');
  userToken = (await control('issue_token', { userId: 101 })).token as string;
  agentToken = (await control('issue_token', { userId: 201 })).token as string;
});

describe('stub call resources', () => {
  it('creates a call with a channel, a media token and the call record', async () => {
    const { status, body } = await create();
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      channel_name: 'call_101_201_1',
      agora: { token: 'stub-rtc-call_101_201_1-101' },
      data: {
        channel_name: 'call_101_201_1',
        caller_id: 101,
        receiver_id: 201,
        call_type: 'voice',
        status: 'connecting',
      },
    });
    // The recorded body keeps its ids as the strings that were sent, not as numbers.
    const { requests } = await control('calls:last_requests', { userId: 101 });
    expect(requests['call-create-reuqest']).toEqual({ user_id: '101', agent_id: '201', call_type: 'voice' });
  });

  // Each row breaks one condition and keeps those checked before it valid, so the status shows
  // which check answered.
  it.each([
    ['no bearer', null, { user_id: '101', agent_id: '201', call_type: 'voice' }, 401, 'Unauthenticated.'],
    [
      'another account',
      'user',
      { user_id: '999', agent_id: '201', call_type: 'voice' },
      403,
      'You can only place calls from your own account',
    ],
    ['missing fields', 'user', { user_id: '101' }, 400, 'user_id, agent_id and call_type required'],
    [
      'an unknown expert',
      'user',
      { user_id: '101', agent_id: '999', call_type: 'voice' },
      404,
      'Agent not found',
    ],
  ])('refuses %s', async (_name, who, body, status, message) => {
    // The cast gets null past the string parameter type. An undefined here would bring in the
    // default user token and the 401 row would fail.
    const reply = await create(who === 'user' ? userToken : (null as unknown as string), body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
  });

  it('answers a busy expert with success false', async () => {
    await create();
    // Caller 101 is busy too by now, but the expert is checked first, which decides the message.
    const second = await create();
    expect(second).toEqual({ status: 200, body: { success: false, message: 'Agent is busy' } });
  });

  it('serves the media token only to the call parties with their own uid', async () => {
    await create();
    expect(
      (await call('GET', 'generateToken?channelName=call_101_201_1&uid=201&role=voice', agentToken)).body,
    ).toEqual({
      success: true,
      token: 'stub-rtc-call_101_201_1-201',
    });
    // The uid is compared with the token's account before the channel is looked up, so 101 is
    // refused here although it takes part in the call.
    expect(
      (await call('GET', 'generateToken?channelName=call_101_201_1&uid=101&role=voice', agentToken)).status,
    ).toBe(403);
    expect((await call('GET', 'generateToken?channelName=nope&uid=201&role=voice', agentToken)).status).toBe(
      404,
    );
  });

  it('accepts the ringing report once, then answers 409', async () => {
    await create();
    const body = { agent_id: '201', channel_name: 'call_101_201_1' };
    expect((await call('POST', 'update-call-ringing', agentToken, body)).status).toBe(200);
    expect((await call('POST', 'update-call-ringing', agentToken, body)).status).toBe(409);
    // The agent_id matches the sender this time, so the 403 comes from the receiver check.
    expect((await call('POST', 'update-call-ringing', userToken, { ...body, agent_id: '101' })).status).toBe(
      403,
    );
  });

  it.each([
    ['ended by the server', 'calls:end'],
    ['unanswered', 'calls:expire'],
  ])('refuses the ringing report of a call %s with 410, not 409', async (_name, step) => {
    await create();
    const body = { agent_id: '201', channel_name: 'call_101_201_1' };
    // This accepted report sets ringingReported, so the 410 below also proves that the call's
    // status is tested before the repeat.
    expect((await call('POST', 'update-call-ringing', agentToken, body)).status).toBe(200);
    await control(step, { channel: 'call_101_201_1' });
    expect((await call('POST', 'update-call-ringing', agentToken, body)).status).toBe(410);
  });

  it('declines, records bonus time and ratings for the right accounts only', async () => {
    await create();
    // The resource reads only the channel name. The other fields matter to the later check that
    // the whole body was recorded.
    const decline = {
      channel: 'call_101_201_1',
      channel_name: 'call_101_201_1',
      caller_id: '101',
      receiver_id: '201',
      call_type: 'voice',
      video_call_status: 4,
      start_time: '0',
    };
    expect((await call('POST', 'call-mannual-decline', agentToken, decline)).status).toBe(200);
    expect(
      (
        await call('POST', 'update-bonus-time', userToken, {
          userId: '101',
          channel_name: 'call_101_201_1',
          bonus_time: 30,
        })
      ).status,
    ).toBe(200);
    // The expert names its own id correctly and is refused because it is not the caller.
    expect(
      (
        await call('POST', 'update-bonus-time', agentToken, {
          userId: '201',
          channel_name: 'call_101_201_1',
          bonus_time: 30,
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await call('POST', 'rating-add', userToken, {
          user_id: '101',
          agent_id: '201',
          rating: 5,
          feedback: 'Great',
        })
      ).status,
    ).toBe(200);
    // A rating of 0 is a whole number below the range, and the single entry expected in
    // state.ratings shows that it was not stored.
    expect(
      (
        await call('POST', 'rating-add', userToken, {
          user_id: '101',
          agent_id: '201',
          rating: 0,
          feedback: '',
        })
      ).status,
    ).toBe(422);
    // the expert's view: its own last requests, and the calls and ratings it took part in
    const state = await control('calls:last_requests', { userId: 201 });
    expect(state.calls[0]).toMatchObject({ status: 'declined', bonusTime: 30 });
    expect(state.ratings).toEqual([{ userId: 101, agentId: 201, rating: 5, feedback: 'Great' }]);
    expect(state.requests['call-mannual-decline']).toEqual(decline);
    // the user's create request is the user's own
    expect(state.requests['call-create-reuqest']).toBeUndefined();
  });
});
