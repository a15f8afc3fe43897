import { randomBytes } from 'node:crypto';
import type { StubAccount, StubDb } from './context';

/** The seeded accounts and numbers, fixed so that tests and manual runs can rely on them. */
export const SEED = {
  user: { id: 101, mobile: '9876543210', role: 1, wallet: 250, bonus: 50 },
  agent: { id: 201, mobile: '9123456780', role: 0 },
  blocked: { id: 301, mobile: '9000000001' },
  /** A valid number that no account uses. */
  unregisteredMobile: '9000000002',
} as const;

function seedAccounts(): StubAccount[] {
  return [
    {
      id: SEED.user.id,
      mobile: SEED.user.mobile,
      role: SEED.user.role,
      name: 'Demo User',
      nickname: 'Demo User',
      gender: 'Male',
      city: 'Pune',
      avatar: '',
      wallet: SEED.user.wallet,
      bonus: SEED.user.bonus,
      blocked: false,
      registered: true,
      agentRequestStatus: 0,
      extra: { createdAt: '2024-03-05T10:00:00.000Z' },
    },
    {
      id: SEED.agent.id,
      mobile: SEED.agent.mobile,
      role: SEED.agent.role,
      name: 'Demo Expert',
      nickname: 'Demo Expert',
      gender: 'Female',
      city: 'Mumbai',
      avatar: '',
      wallet: 0,
      bonus: 0,
      blocked: false,
      registered: true,
      agentRequestStatus: 0,
      extra: { createdAt: '2024-01-15T09:30:00.000Z' },
    },
    {
      id: SEED.blocked.id,
      mobile: SEED.blocked.mobile,
      role: 1,
      name: 'Blocked User',
      nickname: 'Blocked User',
      gender: 'Male',
      city: 'Delhi',
      avatar: '',
      wallet: 0,
      bonus: 0,
      blocked: true,
      registered: true,
      agentRequestStatus: 0,
      extra: { createdAt: '2024-02-01T12:00:00.000Z' },
    },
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
