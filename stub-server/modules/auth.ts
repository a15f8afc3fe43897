import type { StubAccount, StubContext, StubModule } from '../context';
import { newAccount } from '../db';

/**
 * Sign-in and registration: "otpsend", "login", "register", "city-list".
 *
 * The one-time code is a setting of the stub (env STUB_OTP, default "123456"); it is
 * valid for CODE_LIFETIME_MS after "otpsend" and only once. The login reply marks a
 * refused code with "otp_status": "invalid" or "expired" (status 400).
 */
export const DEFAULT_STUB_OTP = '123456';
const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** A verified number may register for this long after its code was accepted. */
const REGISTRATION_WINDOW_MS = 15 * 60 * 1000;

export const STUB_CITIES = [
  'Mumbai',
  'Delhi',
  'Bengaluru',
  'Hyderabad',
  'Ahmedabad',
  'Chennai',
  'Kolkata',
  'Pune',
  'Jaipur',
  'Lucknow',
  'Navi Mumbai',
  'Kanpur',
  'Nagpur',
  'Indore',
  'Bhopal',
  'Patna',
  'Vadodara',
  'Surat',
];

interface IssuedCode {
  code: string;
  issuedAt: number;
  used: boolean;
  expired: boolean;
}

function stubOtp(): string {
  const fromEnv = process.env.STUB_OTP?.trim();
  return fromEnv && /^\d{6}$/.test(fromEnv) ? fromEnv : DEFAULT_STUB_OTP;
}

/** The ten digits of a mobile number sent as an integer or as text, or null. */
export function tenDigits(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const digits = String(value).replace(/\D/g, '');
  return /^\d{10}$/.test(digits) ? digits : null;
}

function nextAccountId(ctx: StubContext): number {
  let max = 1000;
  for (const id of ctx.db.accounts.keys()) if (id > max) max = id;
  return max + 1;
}

function authUser(account: StubAccount) {
  return { id: account.id, type: account.role === 1 ? 1 : 2, role: account.role };
}

/**
 * A new sign-in ends the account's other sessions: every device still connected hears
 * "login_session" with the new token, and signs itself out.
 */
function announceSignIn(ctx: StubContext, accountId: number, token: string): void {
  for (const socket of ctx.socketsOf(accountId)) socket.emit('login_session', { session_token: token });
}

export const authModule: StubModule = (ctx) => {
  const codes = new Map<string, IssuedCode>();
  /** mobile -> when its code was accepted for a number without an account */
  const verifiedForRegistration = new Map<string, number>();
  /** Numbers handed out by the "auth:new_number" control. */
  let numberCounter = 0;
  /** mobile -> login requests received */
  const loginRequests = new Map<string, number>();
  /** mobile -> the welcome bonus its registration credits (the backend's promotion) */
  const welcomeBonuses = new Map<string, number>();

  ctx.onReset(() => {
    codes.clear();
    verifiedForRegistration.clear();
    loginRequests.clear();
    welcomeBonuses.clear();
  });

  ctx.app.post('/api/otpsend', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const mobile = typeof body.mobile === 'number' ? tenDigits(body.mobile) : null;
    if (!mobile) {
      return reply.code(422).send({ success: false, message: 'Please enter a valid 10-digit mobile number' });
    }
    codes.set(mobile, { code: stubOtp(), issuedAt: Date.now(), used: false, expired: false });
    return { success: true, message: 'OTP sent successfully' };
  });

  ctx.app.post('/api/login', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const mobile = typeof body.mobile === 'number' ? tenDigits(body.mobile) : null;
    const entered = typeof body.otp === 'string' ? body.otp : '';
    if (mobile) loginRequests.set(mobile, (loginRequests.get(mobile) ?? 0) + 1);
    if (!mobile) {
      return reply.code(422).send({ success: false, message: 'Please enter a valid 10-digit mobile number' });
    }
    const issued = codes.get(mobile);
    if (!issued || issued.used || issued.expired || Date.now() - issued.issuedAt > CODE_LIFETIME_MS) {
      return reply.code(400).send({ success: false, otp_status: 'expired', message: 'OTP expired' });
    }
    if (entered !== issued.code) {
      return reply.code(400).send({ success: false, otp_status: 'invalid', message: 'Invalid OTP' });
    }
    issued.used = true;

    const account = ctx.db.findByMobile(mobile);
    if (account?.blocked) {
      return reply
        .code(403)
        .send({ success: false, message: 'Your account has been blocked, please contact admin' });
    }
    if (!account || !account.registered) {
      verifiedForRegistration.set(mobile, Date.now());
      return reply.code(404).send({ success: false, message: 'User not registered' });
    }
    const token = ctx.db.issueToken(account.id);
    announceSignIn(ctx, account.id, token);
    return { success: true, message: 'Login successful', token, user: authUser(account) };
  });

  ctx.app.post('/api/register', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const city = typeof body.city === 'string' ? body.city.trim() : '';
    const gender = typeof body.gender === 'string' ? body.gender : '';
    const mobile = typeof body.mobile === 'string' ? tenDigits(body.mobile) : null;
    if (name.length < 2 || name.length > 40) {
      return reply.code(422).send({ success: false, message: 'Name must be at least 2 characters' });
    }
    if (!city || city.length > 80) {
      return reply.code(422).send({ success: false, message: 'Please select or enter your city' });
    }
    if (gender !== 'Male' && gender !== 'Female') {
      return reply.code(422).send({ success: false, message: 'Please select your gender' });
    }
    if (!mobile || body.role !== '1') {
      return reply.code(422).send({ success: false, message: 'Invalid mobile number' });
    }
    // Only a number whose code was just verified may register.
    const verifiedAt = verifiedForRegistration.get(mobile);
    if (verifiedAt === undefined || Date.now() - verifiedAt > REGISTRATION_WINDOW_MS) {
      return reply.code(401).send({ success: false, message: 'Please verify your mobile number first' });
    }
    const existing = ctx.db.findByMobile(mobile);
    if (existing?.registered) {
      return reply.code(409).send({ success: false, message: 'This mobile number is already registered' });
    }
    verifiedForRegistration.delete(mobile);
    const account: StubAccount =
      existing ?? newAccount({ id: nextAccountId(ctx), mobile, name, createdAt: new Date().toISOString() });
    Object.assign(account, { name, nickname: name, gender, city, role: 1, registered: true });
    account.bonus += welcomeBonuses.get(mobile) ?? 0;
    ctx.db.accounts.set(account.id, account);
    const token = ctx.db.issueToken(account.id);
    return {
      success: true,
      message: 'Registration successful',
      data: { token, user: authUser(account) },
    };
  });

  ctx.app.get('/api/city-list', async () => ({ success: true, cities: STUB_CITIES }));

  /** Makes the current code of a number expired, as if its lifetime had passed. */
  ctx.control('auth:expire_code', (body) => {
    const mobile = tenDigits(body.mobile);
    const issued = mobile ? codes.get(mobile) : undefined;
    if (issued) issued.expired = true;
    return { ok: issued !== undefined };
  });

  /** A mobile number that no account uses, distinct per call; `welcomeBonus` is credited when it registers. */
  ctx.control('auth:new_number', (body) => {
    for (;;) {
      numberCounter += 1;
      const candidate = `7${String(Date.now() % 1_000_000).padStart(6, '0')}${String(numberCounter % 1000).padStart(3, '0')}`;
      if (ctx.db.findByMobile(candidate)) continue;
      if (typeof body.welcomeBonus === 'number') welcomeBonuses.set(candidate, body.welcomeBonus);
      return { mobile: candidate };
    }
  });

  /** A fresh registered account, so parallel tests never share one. */
  ctx.control('auth:create_account', (body) => {
    let mobile = tenDigits(body.mobile);
    while (!mobile || ctx.db.findByMobile(mobile)) {
      numberCounter += 1;
      mobile = `6${String(Date.now() % 1_000_000).padStart(6, '0')}${String(numberCounter % 1000).padStart(3, '0')}`;
    }
    const role = typeof body.role === 'number' ? body.role : 1;
    const name = typeof body.name === 'string' ? body.name : 'Test User';
    const account = newAccount({
      id: nextAccountId(ctx),
      mobile,
      role,
      name,
      gender: typeof body.gender === 'string' ? body.gender : 'Male',
      avatar: typeof body.avatar === 'string' ? body.avatar : '',
      wallet: typeof body.wallet === 'number' ? body.wallet : 0,
      bonus: typeof body.bonus === 'number' ? body.bonus : 0,
      blocked: body.blocked === true,
    });
    ctx.db.accounts.set(account.id, account);
    return { id: account.id, mobile };
  });

  /** Tells the account's connected devices that it signed in elsewhere, with a new token. */
  ctx.control('auth:login_elsewhere', (body) => {
    const userId = Number(body.userId);
    const account = ctx.db.accounts.get(userId);
    if (!account) return { ok: false };
    const token =
      typeof body.token === 'string' && body.token !== '' ? body.token : ctx.db.issueToken(account.id);
    const sockets = ctx.socketsOf(userId);
    for (const socket of sockets) socket.emit('login_session', { session_token: token });
    return { ok: true, delivered: sockets.length };
  });

  /** How many login requests a number has sent. */
  ctx.control('auth:login_count', (body) => ({ count: loginRequests.get(String(body.mobile)) ?? 0 }));

  /** Revokes every token of an account, as a backend does when its session ends: its requests get 401. */
  ctx.control('auth:revoke_tokens', (body) => {
    const userId = Number(body.userId);
    let revoked = 0;
    for (const [token, id] of [...ctx.db.tokens]) {
      if (id !== userId) continue;
      ctx.db.tokens.delete(token);
      revoked += 1;
    }
    return { revoked };
  });
};
