/*
 * Serves the signed-in account's profile and the avatar pictures, and writes profile edits and
 * agent requests straight onto the account record. A request passes from the update route to the
 * played staff, who may later call back into the same decision function that the test control
 * uses. The outcome shows in the next profile read and stays open until the account acknowledges
 * it.
 */
import type { FastifyRequest } from 'fastify';
import type { StubAccount, StubContext } from '../context';
import type { PlayedStaff } from './played_staff';
import { isAgentAccount, ratePerMinute } from '../expert_settings';

/**
 * The signed-in account: "profile", "update_profile" (profile edit, device token and the
 * request to become an agent), "avatar_list" and "agent-request-status", plus the avatar
 * pictures themselves under /media/avatars/.
 */

const AVATAR_COLOURS: Record<string, string> = {
  m1: '#5B8DEF',
  m2: '#2BB673',
  m3: '#F59E0B',
  m4: '#0EA5E9',
  f1: '#FF2B81',
  f2: '#8126D3',
  f3: '#E53935',
  f4: '#F472B6',
};

const MALE_AVATARS = ['m1', 'm2', 'm3', 'm4'];
const FEMALE_AVATARS = ['f1', 'f2', 'f3', 'f4'];
/** Largest selfie accepted, in bytes after decoding. */
const MAX_SELFIE_BYTES = 2 * 1024 * 1024;

/**
 * Built from the request's own Host header, so a client gets picture URLs on the address it used
 * to reach the stub.
 */
function origin(req: FastifyRequest): string {
  const host = req.headers.host ?? 'localhost:8787';
  return `${req.protocol}://${host}`;
}

export function avatarUrl(req: FastifyRequest, name: string): string {
  return `${origin(req)}/media/avatars/${name}.svg`;
}

function avatarSvg(name: string): string {
  const colour = AVATAR_COLOURS[name] ?? '#8126D3';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<circle cx="48" cy="38" r="16" fill="#fff"/>` +
    `<path d="M18 82c4-16 16-24 30-24s26 8 30 24" fill="#fff"/>` +
    `</svg>`
  );
}

/** The avatar name an image URL points at, when it is one of ours. */
function avatarNameOf(image: unknown): string | null {
  if (typeof image !== 'string') return null;
  // Only the end of the URL is matched, so a picture address from another host or port is still
  // recognised, while one with a query after ".svg" is not.
  const match = /\/media\/avatars\/([a-z]\d)\.svg$/.exec(image);
  const name = match?.[1];
  // A name can fit the pattern and still be unknown: "m5" has no colour, so it gives null.
  return name && name in AVATAR_COLOURS ? name : null;
}

function profileJson(req: FastifyRequest, account: StubAccount) {
  // The stored avatar may be a full URL or a bare name such as "m1"; both are accepted, and
  // anything else shows as no image.
  const avatar = avatarNameOf(account.avatar) ?? (account.avatar in AVATAR_COLOURS ? account.avatar : null);
  const agent = isAgentAccount(account);
  return {
    id: account.id,
    name: account.name,
    image: avatar ? avatarUrl(req, avatar) : null,
    profilePic: null,
    username: null,
    mobile: account.mobile,
    email: null,
    wallet: account.wallet,
    language: account.language,
    gender: account.gender,
    role: account.role,
    status: account.agentRequest.status,
    created_at: account.createdAt,
    bonus_amount: account.bonus,
    audio_call_status: agent ? Number(account.expert.available.voice) : null,
    video_call_status: agent ? Number(account.expert.available.video) : null,
    chat_status: agent ? Number(account.expert.available.chat) : null,
    audio_price: ratePerMinute(account, 'voice'),
    video_price: ratePerMinute(account, 'video'),
    chat_price: ratePerMinute(account, 'chat'),
    agent_request_status: account.agentRequestStatus,
    reason: account.agentRequest.reason,
  };
}

/**
 * The reason is left out when it is null or empty, so a pending or approved request carries none.
 */
function requestStatusJson(account: StubAccount) {
  return {
    status: account.agentRequest.status,
    role: account.role,
    ...(account.agentRequest.reason ? { reason: account.agentRequest.reason } : {}),
  };
}

/** The bytes of a "data:image/jpeg;base64," selfie, or null when it is not one. */
function selfieBytes(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const prefix = 'data:image/jpeg;base64,';
  if (!value.startsWith(prefix)) return null;
  const base64 = value.slice(prefix.length);
  // Buffer.from skips characters that are not base64 instead of failing, so the text has to be
  // checked before it is decoded.
  if (base64.length === 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  const bytes = Buffer.from(base64, 'base64');
  // JPEG files start with FF D8.
  if (bytes.length < 2 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  return bytes.length;
}

/** The staff's decision on an open request: approve makes the account an agent. */
export function decideAgentRequest(account: StubAccount, approve: boolean, reason: string): void {
  // Both outcomes end in status 1; the role and the reason tell them apart. The account's
  // agentRequestStatus is left as it is, so the outcome stays open until it is acknowledged.
  account.agentRequest.status = 1;
  if (approve) {
    account.role = 0;
    account.agentRequest.reason = null;
  } else {
    account.agentRequest.reason = reason;
  }
}

export const installProfile = (
  ctx: StubContext,
  staff: PlayedStaff,
  /** Brings an account's wallet up to date before it is shown. */
  settleWallet: (account: StubAccount) => void,
): void => {
  ctx.app.get('/media/avatars/:file', async (req, reply) => {
    const file = (req.params as { file?: string }).file ?? '';
    const name = /^([a-z]\d)\.svg$/.exec(file)?.[1];
    if (!name || !(name in AVATAR_COLOURS)) return reply.code(404).send({ message: 'Not found' });
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(avatarSvg(name));
  });

  ctx.app.get('/api/profile', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    // Has to run before the profile is built, or the reply would show an outdated balance.
    settleWallet(account);
    return {
      success: true,
      message: 'Profile fetched',
      unreadNotification: account.unreadNotification,
      data: profileJson(req, account),
    };
  });

  ctx.app.get('/api/avatar_list', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const type = (req.query as Record<string, unknown>).type;
    // Query values arrive as text, so the type is compared with '0' and '1' and not with numbers.
    if (type !== '0' && type !== '1') {
      return reply.code(422).send({ success: false, message: 'Invalid avatar type' });
    }
    // The two lists have separate id ranges: m1 to m4 get 1 to 4, and f1 to f4 get 101 to 104.
    const names = type === '1' ? MALE_AVATARS : FEMALE_AVATARS;
    return {
      success: true,
      message: 'Avatars fetched',
      data: names.map((name, index) => ({
        id: index + 1 + (type === '1' ? 0 : 100),
        image: avatarUrl(req, name),
        type,
      })),
    };
  });

  ctx.app.put('/api/update_profile', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;

    // Either field alone makes this an agent request. It is handled before the id checks below, so
    // it needs no user_id and applies to the signed-in account.
    if ('profile_content' in body || body.role === 0) {
      // The request to become an agent: a live selfie and a bio.
      const bytes = selfieBytes(body.profilePic);
      const bio = typeof body.profile_content === 'string' ? body.profile_content : '';
      if (account.role !== 1) {
        return reply.code(409).send({ success: false, message: 'This account is already an agent' });
      }
      if (bytes === null || bytes > MAX_SELFIE_BYTES) {
        return reply.code(422).send({ success: false, message: 'Please capture a valid selfie image' });
      }
      // Blankness is judged on the trimmed text but the length on the text as sent, so surrounding
      // spaces count towards the 2000.
      if (bio.trim() === '' || bio.length > 2000) {
        return reply.code(422).send({ success: false, message: 'Please enter bio / more details' });
      }
      account.agentRequestStatus = 1;
      // A new request replaces one still pending. It needs a fresh `submitted` object each time,
      // because the played staff compare that object to drop a decision meant for an earlier
      // request.
      account.agentRequest = {
        status: 2,
        reason: null,
        submitted: { bio, selfieBytes: bytes, at: new Date().toISOString() },
      };
      // Called only after the request is stored, since the staff note its `submitted` object at
      // once. They decide on a timer, so the reply below still reports status 2.
      staff.agentRequestSubmitted(account, (approve, reason) => decideAgentRequest(account, approve, reason));
      return { success: true, message: 'Agent request submitted', user: requestStatusJson(account) };
    }

    // The comparison is strict: for account 12 the number 12 passes and the text "12" is refused.
    if (body.user_id !== account.id) {
      return reply.code(403).send({ success: false, message: 'You can only update your own profile' });
    }

    // A body with a device token updates that alone; any name, avatar or language sent with it is
    // ignored.
    if ('fcm_token' in body) {
      if (typeof body.fcm_token !== 'string') {
        return reply.code(422).send({ success: false, message: 'Invalid FCM token' });
      }
      account.fcmToken = body.fcm_token;
      return { success: true, message: 'FCM token updated' };
    }

    if (body.profile_id !== account.id) {
      return reply.code(403).send({ success: false, message: 'You can only update your own profile' });
    }
    const avatar = avatarNameOf(body.image);
    if (!avatar) return reply.code(422).send({ success: false, message: 'Please select a profile avatar' });
    // An agent's name and gender are fixed by the operator.
    if (account.role === 1) {
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      // Measured after trimming, so " A " counts as one character and is refused.
      if (name.length < 2 || name.length > 40) {
        return reply.code(422).send({ success: false, message: 'Name must be at least 2 characters' });
      }
      if (body.gender !== 'Male' && body.gender !== 'Female') {
        return reply.code(422).send({ success: false, message: 'Please select your gender' });
      }
      // Every check that can refuse the edit has passed by now, so a refused edit leaves the
      // account unchanged.
      account.name = name;
      account.nickname = name;
      account.gender = body.gender;
    }
    if (typeof body.language === 'string') account.language = body.language;
    // The bare name is stored, not the URL sent, so each profile read builds the address for the
    // host it came in by.
    account.avatar = avatar;
    return { success: true, message: 'Profile updated successfully' };
  });

  ctx.app.put('/api/agent-request-status', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    // A pending request gets past this check even though it has no outcome yet; it receives the
    // normal reply and stays open.
    if (account.agentRequestStatus === 0 && account.agentRequest.status !== 2) {
      return { success: true, message: 'Nothing to acknowledge', user: requestStatusJson(account) };
    }
    const user = requestStatusJson(account);
    // Acknowledged: the outcome is no longer open (a request under review stays open).
    if (account.agentRequest.status !== 2) account.agentRequestStatus = 0;
    return { success: true, message: 'Agent request status updated', user };
  });

  // Decides at once, without the played staff. A staff timer still waiting then finds the status
  // is no longer 2 and does nothing. Anything but a literal true for `approve` is a refusal.
  ctx.control('agent_request:decide', (body) => {
    const account = ctx.db.accounts.get(Number(body.userId));
    if (!account) return { ok: false };
    decideAgentRequest(account, body.approve === true, typeof body.reason === 'string' ? body.reason : '');
    return { ok: true };
  });

  /** What the stub holds for an account, for checks in browser tests. */
  ctx.control('profile:account', (body) => {
    const account = ctx.db.accounts.get(Number(body.userId));
    if (!account) return { ok: false };
    // The submission is kept after a decision, so it is still reported then; agentRequestDecided
    // tells the two states apart.
    const request = account.agentRequest.submitted;
    return {
      ok: true,
      id: account.id,
      name: account.name,
      gender: account.gender,
      avatar: account.avatar,
      role: account.role,
      agentRequestStatus: account.agentRequestStatus,
      agentRequest: request ? { bio: request.bio, selfieBytes: request.selfieBytes } : null,
      agentRequestDecided: account.agentRequest.status === 1,
    };
  });
};
