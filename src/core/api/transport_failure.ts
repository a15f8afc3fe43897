import axios, { AxiosError } from 'axios';

/** The kinds of HTTP transport failure that get their own error text. */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * Codes for failures axios itself cannot tell apart. A transport that knows it timed out while sending or
 * receiving, or met a bad certificate, raises an AxiosError with one of these codes.
 */
export const TransportFailureCode = {
  sendTimeout: 'ERR_SEND_TIMEOUT',
  receiveTimeout: 'ERR_RECEIVE_TIMEOUT',
  badCertificate: 'ERR_BAD_CERTIFICATE',
} as const;

// Node's TLS verification codes; a browser reports these as plain network errors.
const CERTIFICATE_CODES = new Set<string>([
  TransportFailureCode.badCertificate,
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set<string>([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
]);

export function classifyTransportFailure(error: AxiosError): TransportFailureKind {
  const code = error.code ?? '';
  if (axios.isCancel(error) || code === AxiosError.ERR_CANCELED) return 'cancel';
  // The whole-request time-out of axios covers connecting and waiting for the answer.
  if (code === AxiosError.ETIMEDOUT) return 'connectionTimeout';
  if (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return 'connectionTimeout';
  if (code === TransportFailureCode.sendTimeout) return 'sendTimeout';
  if (code === TransportFailureCode.receiveTimeout) return 'receiveTimeout';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (error.response !== undefined && error.response !== null) return 'badResponse';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}
