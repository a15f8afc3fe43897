import { randomBytes } from 'node:crypto';
import type { StubModule } from '../context';

/**
 * Session renewal: POST "/api/auth/refresh-token" with {"refreshToken"} answers a new token pair
 * and retires the refresh token it was given; an unknown refresh token gets 401. Sign-in hands out
 * no refresh token, so only sessions that a test makes renewable ("auth:renewable") can renew.
 * The old access token stays valid, as a token does until it expires.
 */
export const tokenRefreshModule: StubModule = (ctx) => {
  /** refresh token -> account id */
  const refreshTokens = new Map<string, number>();

  const issueRefreshToken = (accountId: number) => {
    const token = randomBytes(24).toString('base64url');
    refreshTokens.set(token, accountId);
    return token;
  };

  ctx.onReset(() => refreshTokens.clear());

  ctx.app.post('/api/auth/refresh-token', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const given = typeof body.refreshToken === 'string' ? body.refreshToken : '';
    const accountId = refreshTokens.get(given);
    if (accountId === undefined || !ctx.db.accounts.has(accountId)) {
      return reply.code(401).send({ success: false, message: 'Refresh token is not valid' });
    }
    refreshTokens.delete(given);
    ctx.log(`session of account ${accountId} renewed`);
    return {
      accessToken: ctx.db.issueToken(accountId),
      refreshToken: issueRefreshToken(accountId),
      tokenType: 'Bearer',
      expiresIn: '15m',
    };
  });

  /** A refresh token for the session of a known access token. */
  ctx.control('auth:renewable', (body) => {
    const accountId = ctx.db.tokens.get(String(body.token ?? ''));
    if (accountId === undefined) throw new Error('No session with that access token');
    return { refreshToken: issueRefreshToken(accountId) };
  });
};
