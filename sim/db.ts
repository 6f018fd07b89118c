/**
 * The simulator's in-memory state: a deep copy of the seed records, the login
 * tokens. (Picture and SMS codes: sim/api/codes.ts.) `reset()` puts everything back exactly as at
 * start.
 */
import { randomBytes } from 'node:crypto';
import { seed, type Seed } from './data/index';
import type { Account } from './data/accounts';
import { accountCardsOf } from './data/patients';

export type { Account } from './data/accounts';
export type { Seed } from './data/index';

export const DEFAULT_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
/** How long after its expiry a token can still be exchanged for a new one. */
export const REFRESH_GRACE_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * How long a token that a refresh has replaced still serves requests: the
 * app refreshes at every show while its pages' requests with the old token
 * are still under way.
 */
export const TOKEN_OVERLAP_MS = 60 * 1000;

export interface TokenRecord {
  userid: string;
  issuedAt: number;
  expiresAt: number;
  /** Set once a refresh has replaced it: it serves requests until then and is never refreshed again. */
  retiredUntil?: number;
}

export type TokenLookup =
  | { state: 'live'; record: TokenRecord; account: Account }
  | { state: 'expired'; record: TokenRecord; account: Account }
  | { state: 'unknown' };

export interface DbOptions {
  tokenLifetimeMs?: number;
  /** Clock, for tests that move time on. */
  now?: () => number;
}

/** The signed-in user info: the `datainfo` of the sign-in answer. */
export function userInfoOf(account: Account, token: string, data: Seed) {
  return {
    userid: account.userid,
    phone: account.phone,
    mc: account.mc,
    sex: account.sex,
    csrq: account.csrq,
    sfznum: account.sfznum,
    zjlx: account.zjlx,
    /** ID type code of the holder's document, as text. */
    zclx: account.zjlx,
    /** Real-name review: 0 under review, 1 passed, 2 failed. */
    checkstatus: account.checkstatus,
    /** 1 when a visit card is bound to the account. */
    bangcardno: accountCardsOf(data.patients, account.userid).length > 0 ? 1 : 0,
    token,
  };
}

export type UserInfo = ReturnType<typeof userInfoOf>;

export class SimDb {
  data!: Seed;
  readonly tokens = new Map<string, TokenRecord>();
  tokenLifetimeMs: number;
  readonly now: () => number;
  /** Moves the clock by this much (the /__sim/clock control); 0 after a reset. */
  clockOffsetMs = 0;

  constructor(opts: DbOptions = {}) {
    this.tokenLifetimeMs = opts.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS;
    const base = opts.now ?? Date.now;
    this.now = () => base() + this.clockOffsetMs;
    this.reset();
  }

  /** Back to the seed: records, tokens and the clock. */
  reset(): void {
    this.clockOffsetMs = 0;
    this.data = structuredClone(seed);
    this.tokens.clear();
  }

  accountById(userid: string): Account | undefined {
    return this.data.accounts.find((a) => a.userid === userid);
  }

  accountByPhone(phone: string): Account | undefined {
    return this.data.accounts.find((a) => a.phone === phone);
  }

  // ---- tokens ----

  issueToken(userid: string): string {
    const token = randomBytes(24).toString('hex');
    const issuedAt = this.now();
    this.tokens.set(token, { userid, issuedAt, expiresAt: issuedAt + this.tokenLifetimeMs });
    return token;
  }

  /**
   * What a token header names. A token past its refresh grace, revoked, or
   * whose account is gone counts as unknown.
   */
  lookupToken(token: string | undefined | null): TokenLookup {
    if (!token) return { state: 'unknown' };
    const record = this.tokens.get(token);
    if (!record) return { state: 'unknown' };
    const now = this.now();
    if (now >= record.expiresAt + REFRESH_GRACE_MS || (record.retiredUntil !== undefined && now >= record.retiredUntil)) {
      this.tokens.delete(token);
      return { state: 'unknown' };
    }
    const account = this.accountById(record.userid);
    if (!account) return { state: 'unknown' };
    return { state: now < record.expiresAt ? 'live' : 'expired', record, account };
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** A refresh replaced this token: it lives on for the overlap only. */
  retireToken(token: string): void {
    const record = this.tokens.get(token);
    if (record) record.retiredUntil = Math.min(this.now() + TOKEN_OVERLAP_MS, record.expiresAt);
  }

  /** Sign the user out everywhere (password change, account cancellation). */
  revokeUserTokens(userid: string): void {
    for (const [t, r] of this.tokens) if (r.userid === userid) this.tokens.delete(t);
  }

  /** Every live token becomes expired now (still refreshable). */
  expireAllTokens(): number {
    const now = this.now();
    let n = 0;
    for (const r of this.tokens.values()) {
      if (r.expiresAt > now) {
        r.expiresAt = now;
        n++;
      }
    }
    return n;
  }
}

/**
 * State of one area that lives beside a database and starts afresh when the
 * database is reset (its records are replaced then).
 */
export function perDb<T>(make: () => T): (db: SimDb) => T {
  const made = new WeakMap<SimDb, { data: Seed; value: T }>();
  return (db) => {
    let entry = made.get(db);
    if (!entry || entry.data !== db.data) {
      entry = { data: db.data, value: make() };
      made.set(db, entry);
    }
    return entry.value;
  };
}

export function createDb(opts: DbOptions = {}): SimDb {
  return new SimDb(opts);
}
