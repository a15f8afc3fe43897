import { randomBytes } from 'node:crypto';
import type { StubAccount, StubDb } from './context';
import { defaultExpertSettings } from './expert_settings';
import { seedExpertRecords } from './seed_experts';

/** The seeded accounts and numbers, fixed so that tests and manual runs can rely on them. */
export const SEED = {
  user: { id: 101, mobile: '9876543210', role: 1, wallet: 250, bonus: 50 },
  /** The earnings the agent's dashboard reports, none withdrawn yet: all of it is in the wallet. */
  agent: { id: 201, mobile: '9123456780', role: 0, wallet: 1520.4 },
  blocked: { id: 301, mobile: '9000000001' },
  /** A valid number that no account uses. */
  unregisteredMobile: '9000000002',
} as const;

/** A registered account with the defaults for every field not given. */
export function newAccount(
  fields: Pick<StubAccount, 'id' | 'mobile' | 'name'> & Partial<StubAccount>,
): StubAccount {
  return {
    role: 1,
    nickname: fields.name,
    gender: 'Male',
    city: 'Pune',
    avatar: '',
    wallet: 0,
    bonus: 0,
    blocked: false,
    registered: true,
    agentRequestStatus: 0,
    agentRequest: { status: 1, reason: null, submitted: null },
    createdAt: '2024-03-05T10:00:00.000Z',
    language: null,
    fcmToken: null,
    unreadNotification: 0,
    expert: defaultExpertSettings(),
    ...fields,
  };
}

function seedAccounts(): StubAccount[] {
  const experts = seedExpertRecords().map((e) =>
    newAccount({
      id: e.id,
      // The seeded agent keeps its published number; the others are never signed in as.
      mobile: e.id === SEED.agent.id ? SEED.agent.mobile : `91000${String(e.id).padStart(5, '0')}`,
      role: 0,
      name: e.name,
      gender: e.gender,
      city: e.city,
      wallet: e.id === SEED.agent.id ? SEED.agent.wallet : 0,
      createdAt: '2024-01-15T09:30:00.000Z',
      expert: e.settings,
    }),
  );
  return [
    newAccount({
      id: SEED.user.id,
      mobile: SEED.user.mobile,
      role: SEED.user.role,
      name: 'Demo User',
      wallet: SEED.user.wallet,
      bonus: SEED.user.bonus,
    }),
    ...experts,
    newAccount({
      id: SEED.blocked.id,
      mobile: SEED.blocked.mobile,
      name: 'Blocked User',
      city: 'Delhi',
      blocked: true,
      createdAt: '2024-02-01T12:00:00.000Z',
    }),
  ];
}

export interface ResettableStubDb extends StubDb {
  /** Back to the seeded accounts; every issued token is forgotten. */
  reset(): void;
}

export function createStubDb(): ResettableStubDb {
  const accounts = new Map<number, StubAccount>();
  const tokens = new Map<string, number>();

  const db: ResettableStubDb = {
    accounts,
    tokens,
    findByMobile(mobile) {
      for (const account of accounts.values()) if (account.mobile === mobile) return account;
      return undefined;
    },
    issueToken(accountId) {
      // Random, so a token cannot be guessed from an account id.
      const token = randomBytes(24).toString('base64url');
      tokens.set(token, accountId);
      return token;
    },
    reset() {
      accounts.clear();
      tokens.clear();
      for (const account of seedAccounts()) accounts.set(account.id, account);
    },
  };
  db.reset();
  return db;
}
