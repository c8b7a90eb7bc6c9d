import { RateLimiterRedis, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';

import { BoundedRateLimiter } from '../shared/boundedLimiter';
import type { SharedRedis } from '../shared/redis';

/**
 * How often the account requests may be made. Per-client limits count by the caller's address,
 * per-number limits by the mobile number asked about; a window is in seconds.
 */
export type AccountLimitSettings = {
  /** Any account request from one client. */
  clientRequests: { points: number; seconds: number };
  /** Requests that text a code (sign-up, resend) from one client. */
  clientTexts: { points: number; seconds: number };
  /** Code checks and password sign-ins from one client. */
  clientGuesses: { points: number; seconds: number };
  /** Texts sent to one number. */
  numberTexts: { points: number; seconds: number };
  /** A new code for a number whose code is younger than this is refused. */
  resendCooldownSeconds: number;
  /** Wrong passwords for one number; once used up, sign-in waits out the window. */
  numberSignInFailures: { points: number; seconds: number };
  /** Wrong codes for one number, counted across resends, before it is locked. */
  codeWrongAttempts: number;
  /** The first lock-out; each further one doubles, up to a day. */
  codeLockoutSeconds: number;
};

export const PRODUCTION_ACCOUNT_LIMITS: AccountLimitSettings = {
  clientRequests: { points: 60, seconds: 60 },
  clientTexts: { points: 10, seconds: 60 * 60 },
  clientGuesses: { points: 30, seconds: 15 * 60 },
  numberTexts: { points: 5, seconds: 60 * 60 },
  resendCooldownSeconds: 30,
  numberSignInFailures: { points: 10, seconds: 15 * 60 },
  codeWrongAttempts: 5,
  codeLockoutSeconds: 15 * 60,
};

/**
 * Test suites make many members from one loopback address, so development mode lifts the
 * per-client limits; what protects one number stays as in production.
 */
export function accountLimits(
  dev: boolean,
  overrides: Partial<AccountLimitSettings> = {},
): AccountLimitSettings {
  const lifted = { points: 1_000_000, seconds: 60 };
  const base = dev
    ? {
        ...PRODUCTION_ACCOUNT_LIMITS,
        clientRequests: lifted,
        clientTexts: lifted,
        clientGuesses: lifted,
      }
    : PRODUCTION_ACCOUNT_LIMITS;
  return { ...base, ...overrides };
}

/** "30 seconds", "15 minutes": how long to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * A limit in this process's memory, or in Redis when one is shared: then every process counts
 * against the same points, and while Redis cannot be reached the process counts alone. Every
 * limit of the backend is made here; `prefix` keeps each one's keys apart. The memory one holds
 * a capped number of keys and no timer per key, so many distinct keys cannot exhaust memory.
 */
export function rateLimiter(
  prefix: string,
  window: { points: number; seconds: number },
  redis: SharedRedis | null,
): RateLimiterAbstract {
  const memory = new BoundedRateLimiter({
    keyPrefix: prefix,
    points: window.points,
    duration: window.seconds,
  });
  if (!redis) return memory;
  return new RateLimiterRedis({
    storeClient: redis.client,
    keyPrefix: `${redis.prefix}limit:${prefix}`,
    points: window.points,
    duration: window.seconds,
    rejectIfRedisNotReady: true,
    insuranceLimiter: memory,
  });
}

/** Milliseconds to wait when the key has used up its points, else null (and one is taken). */
export async function takePoint(limit: RateLimiterAbstract, key: string): Promise<number | null> {
  try {
    await limit.consume(key);
    return null;
  } catch (error) {
    if (error instanceof RateLimiterRes) return error.msBeforeNext;
    throw error;
  }
}

export type ClientRequestKind = 'text' | 'guess' | 'other';

/** The counters behind the limits: in memory, or shared through Redis. */
export class AccountLimiters {
  private readonly clientRequests;
  private readonly clientTexts;
  private readonly clientGuesses;
  private readonly numberTexts;
  private readonly numberSignInFailures;

  constructor(
    readonly settings: AccountLimitSettings,
    redis: SharedRedis | null = null,
  ) {
    this.clientRequests = rateLimiter('client', settings.clientRequests, redis);
    this.clientTexts = rateLimiter('client-texts', settings.clientTexts, redis);
    this.clientGuesses = rateLimiter('client-guesses', settings.clientGuesses, redis);
    this.numberTexts = rateLimiter('number-texts', settings.numberTexts, redis);
    this.numberSignInFailures = rateLimiter('number-sign-in', settings.numberSignInFailures, redis);
  }

  /** The refusal text for a client over its limit, or null when the request may go on. */
  async client(address: string, kind: ClientRequestKind): Promise<string | null> {
    const wait =
      (await takePoint(this.clientRequests, address)) ??
      (kind === 'text' ? await takePoint(this.clientTexts, address) : null) ??
      (kind === 'guess' ? await takePoint(this.clientGuesses, address) : null);
    return wait === null ? null : `Too many requests, please try again in ${waitText(wait)}`;
  }

  /** Takes one text of the number's allowance; the refusal text when it is used up. */
  async text(number: string): Promise<string | null> {
    const wait = await takePoint(this.numberTexts, number);
    return wait === null
      ? null
      : `Too many OTP requests for this number, please try again in ${waitText(wait)}`;
  }

  /** The refusal text while the number's wrong passwords are used up. */
  async signInBlocked(number: string): Promise<string | null> {
    const { points } = this.settings.numberSignInFailures;
    const state = await this.numberSignInFailures.get(number);
    if (!state || state.consumedPoints < points) return null;
    return `Too many wrong attempts for this number, please try again in ${waitText(state.msBeforeNext)}`;
  }

  async signInFailed(number: string): Promise<void> {
    await takePoint(this.numberSignInFailures, number);
  }

  async signInSucceeded(number: string): Promise<void> {
    await this.numberSignInFailures.delete(number);
  }
}
