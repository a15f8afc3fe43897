/*
 * Runs `ApiClient` over a fake transport, so its axios setup, hooks and error conversion are
 * exercised without the real network. `beforeEach` supplies the client and both fakes; a typical
 * test scripts a reply or failure for one method and path, makes the call, then checks the
 * `ApiResponse` and what the transport recorded. Failures are read from the returned value and
 * never caught, because the client turns them into responses. The closing block needs no client:
 * it builds responses and errors directly and pins their JSON and text forms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, apiClientDeps } from './api_client';
import { appContainer } from '@core/state';
import { ApiResponse, ApiError } from './api_response';
import { SocketService } from './services/socket_service';
import { apiClientOverFakeTransport, FakeTransport, type FakeFailureKind } from '@test/fake_transport';
import { FakeConnectivity } from '@test/fake_connectivity';
import { bindInstance } from '@test/test_container';
import { apiClientProvider } from './api_client';

describe('ApiClient', () => {
  let client: ApiClient;
  let transport: FakeTransport;
  let connectivity: FakeConnectivity;

  // The helper has to hand over an initialised client, since the tests call it at once and `_send`
  // answers an uninitialised one with an "Unexpected error" response.
  beforeEach(async () => {
    ({ client, transport, connectivity } = await apiClientOverFakeTransport());
  });

  it('sends JSON with the fixed headers under the base URL and returns the decoded body', async () => {
    transport.reply('GET', 'profile', { status: 200, data: { id: 7, name: 'Asha' } });

    const response = await client.get<{ id: number }>('profile', { queryParameters: { search: 'ab' } });

    expect(response.isSuccess).toBe(true);
    expect(response.success).toBe(true);
    expect(response.data).toEqual({ id: 7, name: 'Asha' });
    expect(response.statusCode).toBe(200);
    expect(response.error).toBeNull();
    const [sent] = transport.requests;
    // The `User-Agent` entry holds only where `window` or `XMLHttpRequest` is undefined:
    // `headersForRuntime` drops that header when both exist, so a browser-like test environment
    // would fail here. `toMatchObject` leaves room for further headers added by axios or the
    // hooks.
    expect(sent?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'User-Agent': 'ZAV/1.0.0',
    });
    expect(sent?.params).toEqual({ search: 'ab' });
  });

  it('sends post and put bodies as JSON', async () => {
    transport.reply('POST', 'rating-add', { status: 201, data: { ok: true } });
    transport.reply('PUT', 'update_profile', { status: 200, data: {} });

    const posted = await client.post('rating-add', { rating: 5 });
    // `put` takes its body wrapped in `{ data }`, while `post` takes it as the second argument.
    // The client unwraps it, so the recorded body is `{ name: 'A' }` without the wrapper.
    const put = await client.put('update_profile', { data: { name: 'A' } });

    expect(posted.statusCode).toBe(201);
    expect(put.isSuccess).toBe(true);
    expect(transport.requests.map((r) => r.data)).toEqual([{ rating: 5 }, { name: 'A' }]);
  });

  it('lets one post accept statuses of its own choosing', async () => {
    transport.reply('POST', 'login', { status: 401, data: { message: 'Wrong code' } });
    transport.reply('POST', 'login', { status: 401, data: { message: 'Wrong code' } });

    // The override replaces the 200 to 299 check for this call alone: 401 < 500 holds, so axios
    // resolves and the response counts as a success that keeps its 401. The next call passes no
    // override, so the same status is rejected and goes through the error conversion.
    const accepted = await client.post('login', {}, { validateStatus: (s) => s < 500 });
    const rejected = await client.post('login', {});

    expect(accepted.isSuccess).toBe(true);
    expect(accepted.statusCode).toBe(401);
    expect(rejected.error?.toJson()).toEqual({
      message: 'Wrong code',
      code: 'CLIENT_ERROR',
      statusCode: 401,
    });
  });

  // Of these bodies `_send` itself changes only the empty one, to null. JSON text is already
  // decoded when it gets there, and text that doesn't parse is passed on as it came, so a caller
  // expecting an object can still receive a string.
  it.each([
    ['an empty body', '', null],
    ['JSON text', '{"a":1}', { a: 1 }],
    ['malformed JSON text', '{"a":', '{"a":'],
    ['an HTML page', '<html>ok</html>', '<html>ok</html>'],
  ])('hands back %s of a success without throwing', async (_label, body, expected) => {
    transport.reply('GET', 'app-content', { status: 200, data: body });
    const response = await client.get('app-content');
    expect(response.isSuccess).toBe(true);
    expect(response.data).toEqual(expected);
  });

  describe('error bodies of a rejected status', () => {
    // Columns are label, status, body, expected code and expected message. The status alone
    // decides the code: 4xx gives `CLIENT_ERROR`, 5xx gives `SERVER_ERROR`. For the text, a
    // non-null `message` wins even when empty, and is turned into text if needed: 42 becomes "42",
    // an object becomes its JSON. A null `message` is passed over, so the 403 row falls to
    // `detail`. Bodies with no usable key, plain text, HTML and lists get a fixed text for the
    // status; 418 has none of its own, so its number is put into a general sentence.
    const cases: [string, number, unknown, string, string][] = [
      [
        '"errors" list only',
        422,
        { errors: ['Name is required', 'City is required'] },
        'CLIENT_ERROR',
        'Name is required',
      ],
      [
        '"error" map with a message',
        500,
        { error: { message: 'Database down' } },
        'SERVER_ERROR',
        'Database down',
      ],
      ['a text body', 404, 'Not here', 'CLIENT_ERROR', 'Resource not found. Please check your request.'],
      [
        'an HTML body',
        503,
        '<html>oops</html>',
        'SERVER_ERROR',
        'Service unavailable. Please try again later.',
      ],
      ['no body', 418, '', 'CLIENT_ERROR', 'Request failed with status code 418. Please try again.'],
      ['a numeric "message"', 400, { message: 42 }, 'CLIENT_ERROR', '42'],
      ['an empty "message" beside "error"', 400, { message: '', error: 'Other' }, 'CLIENT_ERROR', ''],
      ['a null "message"', 403, { message: null, detail: 'No access' }, 'CLIENT_ERROR', 'No access'],
      ['an "error" text', 409, { error: 'Already booked' }, 'CLIENT_ERROR', 'Already booked'],
      [
        'an "error" map without message',
        504,
        { error: { code: 9 } },
        'SERVER_ERROR',
        'Gateway timeout. The server is taking too long to respond.',
      ],
      ['an empty "errors" list', 400, { errors: [], msg: 'Short msg' }, 'CLIENT_ERROR', 'Short msg'],
      ['"detail"', 400, { detail: 'Detail text' }, 'CLIENT_ERROR', 'Detail text'],
      ['"error_message"', 400, { error_message: 'Legacy text' }, 'CLIENT_ERROR', 'Legacy text'],
      ['an object "message"', 500, { message: { why: 'x' } }, 'SERVER_ERROR', '{"why":"x"}'],
      ['a list body', 502, ['a'], 'SERVER_ERROR', 'Bad gateway. The server is temporarily unavailable.'],
      [
        'malformed JSON',
        500,
        '{"message":',
        'SERVER_ERROR',
        'Internal server error. Please try again later.',
      ],
      [
        'no known key',
        429,
        { other: 1 },
        'CLIENT_ERROR',
        'Too many requests. Please wait a moment and try again.',
      ],
      ['no known key, 401', 401, {}, 'CLIENT_ERROR', 'Unauthorized. Please login again.'],
      ['no known key, 400', 400, {}, 'CLIENT_ERROR', 'Bad request. Please check your input and try again.'],
    ];

    it.each(cases)('%s (%i)', async (_label, status, body, code, message) => {
      transport.reply('POST', 'otpsend', { status, data: body });
      const response = await client.post('otpsend', { mobile: '9876543210' });
      expect(response.isSuccess).toBe(false);
      expect(response.data).toBeNull();
      // On a failure the HTTP status is found only on the error; the response's own `statusCode`
      // stays null.
      expect(response.statusCode).toBeNull();
      expect(response.error?.toJson()).toEqual({ message, code, statusCode: status });
    });
  });

  // The second column is the message the transport fails with. Only the `unknown` kind lets it
  // through to the result; the other kinds have a fixed text. Titles print just the kind, so both
  // `unknown` rows carry the same name.
  it.each<[FakeFailureKind, string | undefined, string]>([
    ['network', undefined, 'No internet connection. Please check your network settings and try again.'],
    [
      'timeout',
      undefined,
      'Connection timeout.\nThe server is taking too long to respond, please try again.',
    ],
    [
      'sendTimeout',
      undefined,
      'Send timeout. Your request is taking too long to send. Please check your connection and try again.',
    ],
    [
      'receiveTimeout',
      undefined,
      'Receive timeout. The server response is taking too long. Please try again.',
    ],
    ['certificate', undefined, 'Security certificate error. Please check your connection and try again.'],
    ['cancel', undefined, 'Request was cancelled. Please try again.'],
    ['unknown', 'socket hang up', 'Unknown network error: socket hang up'],
    ['unknown', '', 'Unknown network error: Please check your connection and try again.'],
  ])('turns a %s failure into a network error', async (kind, message, expected) => {
    transport.fail('GET', 'city-list', kind, message);
    const response = await client.get('city-list');
    // Status 0 stands for "no HTTP answer", which keeps these failures apart from rejected
    // statuses.
    expect(response.error?.toJson()).toEqual({ message: expected, code: 'NETWORK_ERROR', statusCode: 0 });
  });

  it('fails as an unexpected error when called before initialize', async () => {
    const fresh = bindInstance(
      apiClientProvider,
      new ApiClient({
        ...apiClientDeps(appContainer()),
        adapter: new FakeTransport().adapter,
        connectivity: () => connectivity,
      }),
    );
    // `initialize` is left out on purpose, so `_http` is still null and `_send` throws inside its
    // own `try`. That is no axios error, so it skips the error service and comes back as
    // "Unexpected error: Error: ApiClient used before initialize()". The transport is never
    // reached and needs no scripted reply.
    const response = await fresh.get('profile');
    expect(response.error?.code).toBe('NETWORK_ERROR');
    expect(response.error?.statusCode).toBe(0);
    expect(response.error?.message.startsWith('Unexpected error: ')).toBe(true);
  });

  it('configures once: a second initialize installs no second chain', async () => {
    await client.initialize();
    transport.reply('GET', 'app-content', { status: 200, data: {} });
    await client.get('app-content');
    // One GET must ask for connectivity once and reach the transport once; hooks installed twice
    // on the same axios instance would run the gate twice.
    expect(connectivity.calls).toHaveLength(1);
    expect(transport.requests).toHaveLength(1);
  });

  it("is the app container's instance, reached statically too", () => {
    // The static getter reads `apiClientProvider` from the app container, so identity holds only
    // while the setup has bound this very client there. Calling the constructor registers nothing
    // and gives a separate client.
    expect(ApiClient.instance).toBe(client);
    expect(new ApiClient(apiClientDeps(appContainer()))).not.toBe(client);
  });

  it('closes the shared socket on disconnectSocket', () => {
    // The spy still runs the real `disconnect`. It sees the call only if the client's `socket()`
    // dependency resolves to the same object as `SocketService.instance`.
    const disconnect = vi.spyOn(SocketService.instance, 'disconnect');
    client.disconnectSocket();
    expect(disconnect).toHaveBeenCalledOnce();
  });
});

describe('ApiResponse and ApiError', () => {
  it('serialise as the backend logs expect', () => {
    const ok = ApiResponse.success({ a: 1 }, 200);
    const empty = ApiResponse.success(null, 204);
    const failed = ApiResponse.error(ApiError.serverError('Down', 503));

    expect(ok.toJson()).toEqual({ isSuccess: true, statusCode: 200, data: { a: 1 } });
    // A null body leaves the `data` key out, whereas `statusCode` is written even when null, as
    // the failed response shows.
    expect(empty.toJson()).toEqual({ isSuccess: true, statusCode: 204 });
    expect(failed.toJson()).toEqual({
      isSuccess: false,
      statusCode: null,
      error: { message: 'Down', code: 'SERVER_ERROR', statusCode: 503 },
    });
    expect(failed.toString()).toBe(
      'ApiResponse(isSuccess: false, data: null, error: ApiError(message: Down, code: SERVER_ERROR, statusCode: 503), statusCode: null)',
    );
    expect(ApiError.networkError('x').statusCode).toBe(0);
  });
});
