import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { TransportFailureCode } from '@core/api/transport_failure';
import { ApiClient, apiClientDeps } from '@core/api/api_client';
import { appContainer } from '@core/state';
import { FakeConnectivity } from './fake_connectivity';
import { bindInstance } from './test_container';
import { apiClientProvider } from '@core/api/api_client';

/** One request as it left the app (after the request chain). */
export interface RecordedRequest {
  readonly method: string;
  /** The path as the app passed it, without a leading slash or query. */
  readonly path: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly params: unknown;
  /** The body decoded from JSON when it is JSON text. */
  readonly data: unknown;
}

export interface FakeReply {
  status?: number;
  /** Sent as it is: an object, or raw text (which axios decodes like a real body, or keeps when it is no JSON). */
  data?: unknown;
  headers?: Record<string, string>;
}

export type FakeFailureKind =
  'network' | 'timeout' | 'sendTimeout' | 'receiveTimeout' | 'certificate' | 'cancel' | 'unknown';

export interface FakeFailure {
  fail: FakeFailureKind;
  message?: string;
}

export type FakeOutcome = FakeReply | FakeFailure;
export type FakeHandler = (request: RecordedRequest) => FakeOutcome | Promise<FakeOutcome>;

function normalizePath(url: string): string {
  const noQuery = url.split('?')[0] ?? '';
  return noQuery.replace(/^\/+/, '');
}

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${normalizePath(path)}`;
}

function isFailure(outcome: FakeOutcome): outcome is FakeFailure {
  return typeof (outcome as FakeFailure).fail === 'string';
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * A scriptable transport for `ApiClient` (pass `adapter` to `ApiClient.resetForTests`). Replies are queued per
 * method and path and used once each, in order; `replyAlways` answers every later request of a route. A handler
 * may return a promise, which holds the request until the test settles it. Unscripted requests get a 404.
 */
export class FakeTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly _queues = new Map<string, FakeHandler[]>();
  private readonly _always = new Map<string, FakeHandler>();

  reply(method: string, path: string, outcome: FakeOutcome | FakeHandler): this {
    const key = routeKey(method, path);
    this._queues.set(key, [...(this._queues.get(key) ?? []), toHandler(outcome)]);
    return this;
  }

  replyAlways(method: string, path: string, outcome: FakeOutcome | FakeHandler): this {
    this._always.set(routeKey(method, path), toHandler(outcome));
    return this;
  }

  fail(method: string, path: string, kind: FakeFailureKind, message?: string): this {
    return this.reply(method, path, message === undefined ? { fail: kind } : { fail: kind, message });
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    const key = routeKey(method, path);
    return this.requests.filter((r) => routeKey(r.method, r.path) === key);
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const headers = AxiosHeaders.from(config.headers as AxiosHeaders).toJSON() as Record<string, string>;
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: normalizePath(config.url ?? ''),
      url: config.url ?? '',
      headers,
      params: config.params,
      data: decodeBody(config.data),
    };
    this.requests.push(request);
    const key = routeKey(request.method, request.path);
    const queued = this._queues.get(key);
    const handler = queued?.shift() ?? this._always.get(key);
    const outcome: FakeOutcome = handler
      ? await handler(request)
      : { status: 404, data: { message: `No fake reply for ${key}` } };
    if (isFailure(outcome)) throw failureFor(outcome, config);
    return settle(config, outcome);
  };
}

function toHandler(outcome: FakeOutcome | FakeHandler): FakeHandler {
  return typeof outcome === 'function' ? outcome : () => outcome;
}

function settle(config: InternalAxiosRequestConfig, reply: FakeReply): AxiosResponse {
  const status = reply.status ?? 200;
  const response: AxiosResponse = {
    data: reply.data ?? '',
    status,
    statusText: String(status),
    headers: new AxiosHeaders(reply.headers ?? {}),
    config,
    request: {},
  };
  const validate = config.validateStatus;
  if (!validate || validate(status)) return response;
  throw new AxiosError(
    `Request failed with status code ${status}`,
    status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    response,
  );
}

function failureFor(failure: FakeFailure, config: InternalAxiosRequestConfig): Error {
  switch (failure.fail) {
    case 'network':
      return new AxiosError(failure.message ?? 'Network Error', AxiosError.ERR_NETWORK, config, {});
    case 'timeout':
      return new AxiosError(
        failure.message ?? 'timeout of 15000ms exceeded',
        AxiosError.ETIMEDOUT,
        config,
        {},
      );
    case 'sendTimeout':
      return new AxiosError(failure.message ?? 'send timeout', TransportFailureCode.sendTimeout, config, {});
    case 'receiveTimeout':
      return new AxiosError(
        failure.message ?? 'receive timeout',
        TransportFailureCode.receiveTimeout,
        config,
        {},
      );
    case 'certificate':
      return new AxiosError(failure.message ?? 'certificate has expired', 'CERT_HAS_EXPIRED', config, {});
    case 'cancel':
      return new CanceledError(failure.message, config);
    case 'unknown':
      return new AxiosError(failure.message ?? '', undefined, config, {});
  }
}

/**
 * A fresh, initialised `ApiClient` over a `FakeTransport`, with connectivity checks answered by a
 * `FakeConnectivity` (connected unless told otherwise).
 */
export async function apiClientOverFakeTransport(
  connectivity: FakeConnectivity = new FakeConnectivity(),
): Promise<{ client: ApiClient; transport: FakeTransport; connectivity: FakeConnectivity }> {
  const transport = new FakeTransport();
  const client = bindInstance(
    apiClientProvider,
    new ApiClient({
      ...apiClientDeps(appContainer()),
      adapter: transport.adapter,
      connectivity: () => connectivity,
    }),
  );
  await client.initialize();
  return { client, transport, connectivity };
}
