import { randomUUID } from 'node:crypto';

import { LOCKS, type Db } from '../db';
import { SESSION_IDLE_SECONDS } from '../store/members';
import { callerIdProfileName, verifyCallerIdPayload, type CallerIdKeys } from './callerId';
import { waitText, type AccountLimiters } from './limits';
import { codeText } from '../delivery/texts';
import type { TextSender } from './outbox';
import { hashPassword, verifyPassword } from './passwords';
import {
  newAccessToken,
  newOtp,
  newReferralCode,
  OTP_TTL_SECONDS,
  otpHash,
  sameHash,
  sha256,
} from './secrets';
import { noteMember } from '../ops/log';
import type { SessionRevocations } from '../shared/sessionRevocations';

/** The answer envelope of every account request. */
export type Envelope =
  | { status: false; error: string }
  | { status: true; message: string }
  | { status: true; user: SignedInUser }
  | { status: true; webPushKey: string };

export type SignedInUser = {
  token?: string;
  UserId: string;
  orgId: string;
  activeStatus: boolean;
  name: string | null;
  username: string;
  countryCode: string;
};

export type DeviceInfo = {
  deviceToken: string;
  os: string;
  app: string;
  /** The language chosen on the device before signing in, kept on the member when known. */
  language?: string | null;
};

type MemberRow = {
  id: number;
  user_id: string;
  username: string;
  country_code: string;
  phone: string;
  password_hash: string | null;
  active: number;
  name: string | null;
};

type OtpRow = { code_hash: string; expires_at: number; attempts: number; created_at: number };
type GuardRow = { wrong: number; locked_until: number; lockouts: number };

/** How long a sign-up waits for its code before it lapses. */
export const PENDING_SIGNUP_SECONDS = 24 * 60 * 60;

/** The longest a number stays locked after wrong codes, however often it happens. */
const MAX_LOCKOUT_SECONDS = 24 * 60 * 60;

export const INVALID_LOGIN = 'Invalid mobile number or password';
const UNKNOWN_NUMBER = 'No account found for this mobile number';
/** The refusal of a request whose token matches no live session, as GraphQL words it. */
const UNAUTHORIZED = 'Unauthorized';
const ALREADY_VERIFIED = 'This mobile number is already verified, please sign in';
/** Said instead of "code sent" by a server that runs without texts. */
export const TEXTS_UNAVAILABLE = 'Texts are not available on this server';

/**
 * The number a caller-id profile vouches for, as an account stores it. The app serves India: a
 * bare number is Indian, and an Indian number with its code is kept as the member would type it.
 */
function callerIdNumber(number: string): { username: string; countryCode: string; phone: string } {
  const indian = /^\+91(\d{10})$/.exec(number);
  if (indian?.[1]) return { username: indian[1], countryCode: '+91', phone: number };
  if (number.startsWith('+')) return { username: number, countryCode: '', phone: number };
  return { username: number, countryCode: '+91', phone: `+91${number}` };
}

function refuse(error: string): Envelope {
  return { status: false, error };
}

const MEMBER_BY_USERNAME = 'SELECT * FROM members WHERE username = $1';
const MEMBER_BY_PHONE = 'SELECT * FROM members WHERE phone = $1';

/**
 * Account rules: registration with a one-time code, sign-in, password recovery and caller-id
 * sign-in. Checks and the writes they lead to run inside one transaction, so two requests for
 * the same number cannot interleave between them.
 */
export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly outbox: TextSender,
    private readonly callerId: CallerIdKeys,
    private readonly now: () => number,
    private readonly limiters: AccountLimiters,
    private readonly revocations: Pick<SessionRevocations, 'sessionEnded' | 'memberSignedOut'> = {
      sessionEnded: async () => undefined,
      memberSignedOut: async () => undefined,
    },
  ) {}

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  private byUsername(username: string): Promise<MemberRow | undefined> {
    return this.db.one<MemberRow>(MEMBER_BY_USERNAME, [username]);
  }

  /** user/new: an inactive account (or an inactive one renewed) and a code sent to the number. */
  async register(
    username: string,
    password: string,
    countryCode: string,
    language: string | null = null,
  ): Promise<Envelope> {
    if (!this.textsAvailable()) return refuse(TEXTS_UNAVAILABLE);
    const passwordHash = await hashPassword(password);
    const phone = countryCode + username;
    const capped = await this.limiters.text(phone);
    if (capped) return refuse(capped);
    const now = this.seconds();
    const outcome = await this.db.transaction(async (): Promise<Envelope | { code: string }> => {
      // Sign-ups for one number take turns, on every process.
      await this.db.lock(LOCKS.phoneNumber, phone);
      await this.forgetStalePending(now);
      // The number as typed, or the same full number under another split of its country code.
      const existing = await this.db.all<MemberRow>(
        'SELECT * FROM members WHERE username = $1 OR phone = $2 ORDER BY username = $1 DESC',
        [username, phone],
      );
      if (existing.some((member) => member.active === 1)) {
        return refuse('This mobile number is already registered, please sign in');
      }
      // Every match is a sign-up still waiting for its code: this one takes their place, and only
      // whoever receives the code texted to the number can finish it.
      const [renewed, ...replaced] = existing;
      if (renewed) {
        const held = await this.codeRefusal(renewed.id, now);
        if (held) return refuse(held);
        for (const member of replaced) {
          await this.db.run('DELETE FROM members WHERE id = $1 AND active = 0', [member.id]);
        }
        await this.db.run(
          `UPDATE members SET username = $1, password_hash = $2, country_code = $3, phone = $4,
             updated_at = $5
           WHERE id = $6 AND active = 0`,
          [username, passwordHash, countryCode, phone, now, renewed.id],
        );
        await this.keepPendingLanguage(renewed.id, language);
        return { code: await this.issueOtp(renewed.id, now, phone) };
      }
      const memberId = await this.createMember(
        username,
        countryCode,
        phone,
        passwordHash,
        false,
        null,
        now,
      );
      await this.keepPendingLanguage(memberId, language);
      return { code: await this.issueOtp(memberId, now, phone) };
    });
    if ('status' in outcome) return outcome;
    return { status: true, message: this.sentMessage() };
  }

  /** user/otp: checks the code of an account awaiting verification and signs the member in. */
  verifyOtp(username: string, code: string, device: DeviceInfo): Promise<Envelope> {
    const now = this.seconds();
    return this.db.transaction(async (): Promise<Envelope> => {
      await this.forgetStalePending(now);
      const member = await this.byUsername(username);
      if (!member) return refuse(UNKNOWN_NUMBER);
      // A code sent for password recovery must not open a session without the password.
      if (member.active === 1) return refuse(ALREADY_VERIFIED);
      const failure = await this.consumeOtp(member.id, code, now);
      if (failure) return refuse(failure);
      await this.activate(member.id, now);
      return { status: true, user: await this.openSession({ ...member, active: 1 }, device, now) };
    });
  }

  /** user/resend-otp: a fresh code replaces the previous one, once the cool-down has passed. */
  async resendOtp(
    username: string,
    countryCode: string | undefined,
    language: string | null = null,
  ): Promise<Envelope> {
    if (!this.textsAvailable()) return refuse(TEXTS_UNAVAILABLE);
    await this.forgetStalePending(this.seconds());
    const found = await this.byUsername(username);
    if (!found || (countryCode !== undefined && found.country_code !== countryCode)) {
      return refuse(UNKNOWN_NUMBER);
    }
    const early = await this.codeRefusal(found.id, this.seconds());
    if (early) return refuse(early);
    const capped = await this.limiters.text(found.phone);
    if (capped) return refuse(capped);
    const now = this.seconds();
    const outcome = await this.db.transaction(
      async (): Promise<Envelope | { code: string; phone: string }> => {
        await this.db.lock(LOCKS.memberAccount, found.id);
        const member = await this.byUsername(username);
        if (!member || member.id !== found.id) return refuse(UNKNOWN_NUMBER);
        const held = await this.codeRefusal(member.id, now);
        if (held) return refuse(held);
        await this.keepPendingLanguage(member.id, language);
        return { code: await this.issueOtp(member.id, now, member.phone), phone: member.phone };
      },
    );
    if ('status' in outcome) return outcome;
    return { status: true, message: this.sentMessage() };
  }

  /**
   * user/login: an active account signs in; an inactive one gets a fresh code instead (unless
   * its current code is recent). Wrong passwords are counted per number.
   */
  async login(
    username: string,
    password: string,
    countryCode: string | undefined,
    device: DeviceInfo,
  ): Promise<Envelope> {
    const blocked = await this.limiters.signInBlocked(username);
    if (blocked) return refuse(blocked);
    await this.forgetStalePending(this.seconds());
    const member = await this.byUsername(username);
    const matches = await verifyPassword(password, member?.password_hash ?? null);
    if (!member || !matches || (countryCode !== undefined && member.country_code !== countryCode)) {
      await this.limiters.signInFailed(username);
      return refuse(INVALID_LOGIN);
    }
    await this.limiters.signInSucceeded(username);
    const now = this.seconds();
    if (member.active !== 1) {
      // Within the cool-down the code already sent stays the one to type.
      if (
        this.textsAvailable() &&
        !(await this.codeRefusal(member.id, now)) &&
        !(await this.limiters.text(member.phone))
      ) {
        await this.db.transaction(async () => {
          await this.db.lock(LOCKS.memberAccount, member.id);
          if (!(await this.codeRefusal(member.id, now))) {
            await this.issueOtp(member.id, now, member.phone);
          }
        });
      }
      return { status: true, user: this.describe(member, undefined) };
    }
    const user = await this.openSession(member, device, now);
    return { status: true, user };
  }

  /** user/forgot-password: a valid code sets the new password. No token is issued. */
  async resetPassword(username: string, password: string, code: string): Promise<Envelope> {
    const passwordHash = await hashPassword(password);
    const now = this.seconds();
    let signedOut: number | null = null;
    const outcome = await this.db.transaction(async (): Promise<Envelope> => {
      await this.forgetStalePending(now);
      const member = await this.byUsername(username);
      if (!member) return refuse(UNKNOWN_NUMBER);
      signedOut = member.id;
      const failure = await this.consumeOtp(member.id, code, now);
      if (failure) return refuse(failure);
      // The code proves the number, so an account not yet verified becomes active too. Whoever
      // knew the old password is signed out everywhere.
      await this.db.run(
        'UPDATE members SET password_hash = $1, active = 1, updated_at = $2 WHERE id = $3',
        [passwordHash, now, member.id],
      );
      await this.db.run('DELETE FROM sessions WHERE member_id = $1', [member.id]);
      return { status: true, message: 'Your password is updated successfully' };
    });
    if (outcome.status && signedOut !== null) await this.revocations.memberSignedOut(signedOut);
    return outcome;
  }

  /** user/logout: the token presented no longer signs anyone in. */
  async signOut(token: string): Promise<Envelope> {
    if (token !== '') {
      const hash = sha256(token);
      await this.db.run('DELETE FROM sessions WHERE token_hash = $1', [hash]);
      await this.revocations.sessionEnded(hash);
    }
    return { status: true, message: 'You are signed out' };
  }

  /**
   * user/device-token: the push token of the presented session, for a device that could not give
   * one when it signed in. Only that session changes; the member's others keep theirs.
   */
  async updateDeviceToken(token: string, deviceToken: string): Promise<Envelope> {
    if (token === '') return refuse(UNAUTHORIZED);
    const now = this.seconds();
    const { changes } = await this.db.run(
      `UPDATE sessions SET device_token = $1, last_used_at = $2
       WHERE token_hash = $3 AND last_used_at > $4
         AND member_id IN (SELECT id FROM members WHERE active = 1)`,
      [deviceToken, now, sha256(token), now - SESSION_IDLE_SECONDS],
    );
    if (changes === 0) return refuse(UNAUTHORIZED);
    return { status: true, message: 'This device will receive notifications' };
  }

  /**
   * user/facebook: the provider's signed payload is checked before any account is read or
   * written; only the number it vouches for signs in.
   */
  async callerIdSignIn(username: string, payload: string, device: DeviceInfo): Promise<Envelope> {
    const { publicKey } = this.callerId;
    if (!publicKey) return refuse('Caller-id sign-in is not available');
    const now = this.seconds();
    const verified = verifyCallerIdPayload(payload, publicKey, now);
    if (!verified.ok) return refuse(verified.error);
    const { profile } = verified;
    if (profile.phoneNumber !== username) return refuse('Caller-id verification failed');
    return this.db.transaction(async (): Promise<Envelope> => {
      const number = callerIdNumber(profile.phoneNumber);
      await this.db.lock(LOCKS.phoneNumber, number.phone);
      // Only the whole number identifies the member: the same digits under another country code
      // belong to someone else.
      let member = await this.db.one<MemberRow>(MEMBER_BY_PHONE, [number.phone]);
      if (!member) {
        const username = (await this.byUsername(number.username)) ? number.phone : number.username;
        const id = await this.createMember(
          username,
          number.countryCode,
          number.phone,
          null,
          true,
          callerIdProfileName(profile),
          now,
        );
        member = await this.db.one<MemberRow>(MEMBER_BY_PHONE, [number.phone]);
        if (!member || member.id !== id) throw new Error('account was not created');
      } else if (member.active !== 1) {
        await this.activate(member.id, now);
        member = { ...member, active: 1 };
      }
      return { status: true, user: await this.openSession(member, device, now) };
    });
  }

  /**
   * The language of a sign-up still waiting for its code, as its form gave it, so the code's text
   * speaks it. Nobody signed in yet: an account already verified keeps the language it chose.
   */
  private async keepPendingLanguage(memberId: number, language: string | null): Promise<void> {
    if (!language) return;
    await this.db.run('UPDATE members SET language = $1 WHERE id = $2 AND active = 0', [
      language,
      memberId,
    ]);
  }

  private async activate(memberId: number, now: number): Promise<void> {
    await this.db.run('UPDATE members SET active = 1, updated_at = $1 WHERE id = $2', [
      now,
      memberId,
    ]);
  }

  private async createMember(
    username: string,
    countryCode: string,
    phone: string,
    passwordHash: string | null,
    active: boolean,
    name: string | null,
    now: number,
  ): Promise<number> {
    const inserted = await this.db.one<{ id: number }>(
      `INSERT INTO members (user_id, username, country_code, phone, password_hash, active, name,
         created_at, updated_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8) RETURNING id`,
      [randomUUID(), username, countryCode, phone, passwordHash, active, name, now],
    );
    const memberId = Number(inserted?.id);
    let code = newReferralCode();
    while (await this.db.one('SELECT 1 AS taken FROM referral_accounts WHERE code = $1', [code])) {
      code = newReferralCode();
    }
    await this.db.run(
      'INSERT INTO referral_accounts (member_id, code, created_at) VALUES ($1, $2, $3)',
      [memberId, code, now],
    );
    return memberId;
  }

  /** Sign-ups never confirmed with their code lapse, so nobody can hold a number they do not own. */
  private async forgetStalePending(now: number): Promise<void> {
    await this.db.run('DELETE FROM members WHERE active = 0 AND updated_at <= $1', [
      now - PENDING_SIGNUP_SECONDS,
    ]);
  }

  private readGuard(memberId: number): Promise<GuardRow | undefined> {
    return this.db.one<GuardRow>(
      'SELECT wrong, locked_until, lockouts FROM otp_guards WHERE member_id = $1',
      [memberId],
    );
  }

  private readOtp(memberId: number): Promise<OtpRow | undefined> {
    return this.db.one<OtpRow>(
      'SELECT code_hash, expires_at, attempts, created_at FROM otp_codes WHERE member_id = $1',
      [memberId],
    );
  }

  private async writeGuard(
    memberId: number,
    wrong: number,
    lockedUntil: number,
    lockouts: number,
  ): Promise<void> {
    await this.db.run(
      `INSERT INTO otp_guards (member_id, wrong, locked_until, lockouts) VALUES ($1, $2, $3, $4)
       ON CONFLICT(member_id) DO UPDATE
         SET wrong = excluded.wrong, locked_until = excluded.locked_until, lockouts = excluded.lockouts`,
      [memberId, wrong, lockedUntil, lockouts],
    );
  }

  private async deleteOtp(memberId: number): Promise<void> {
    await this.db.run('DELETE FROM otp_codes WHERE member_id = $1', [memberId]);
  }

  /** Why no new code may be sent to the member now: a lock-out, or a code sent moments ago. */
  private async codeRefusal(memberId: number, now: number): Promise<string | undefined> {
    const guard = await this.readGuard(memberId);
    if (guard && guard.locked_until > now) return this.lockedText(guard.locked_until - now);
    const row = await this.readOtp(memberId);
    const cooldown = this.limiters.settings.resendCooldownSeconds;
    if (row && row.expires_at > now && row.created_at + cooldown > now) {
      return `Please wait ${waitText((row.created_at + cooldown - now) * 1000)} before asking for another OTP`;
    }
    return undefined;
  }

  private lockedText(seconds: number): string {
    return `Too many wrong OTPs, please try again in ${waitText(seconds * 1000)}`;
  }

  private sentMessage(): string {
    const cooldown = waitText(this.limiters.settings.resendCooldownSeconds * 1000);
    return `OTP has been sent to your mobile number. You can ask for another one after ${cooldown}.`;
  }

  private textsAvailable(): boolean {
    return this.outbox.available !== false;
  }

  /** A new code, and its text queued in the same transaction: both are kept, or neither. */
  private async issueOtp(memberId: number, now: number, phone: string): Promise<string> {
    const code = await this.storeOtp(memberId, now);
    await this.sendCode(memberId, phone, code);
    return code;
  }

  private async storeOtp(memberId: number, now: number): Promise<string> {
    const code = newOtp();
    await this.db.run(
      `INSERT INTO otp_codes (member_id, code_hash, expires_at, attempts, created_at)
       VALUES ($1, $2, $3, 0, $4)
       ON CONFLICT(member_id) DO UPDATE
         SET code_hash = $2, expires_at = $3, attempts = 0, created_at = $4`,
      [memberId, otpHash(memberId, code), now + OTP_TTL_SECONDS, now],
    );
    return code;
  }

  /**
   * Returns the refusal text, or undefined when the code was right (and is now used up). Wrong
   * codes count against the member, not the code, so a resend does not start the count again;
   * enough of them lock the number, each lock-out twice as long as the one before.
   */
  private async consumeOtp(
    memberId: number,
    code: string,
    now: number,
  ): Promise<string | undefined> {
    // Guesses at one account's code take turns on every process: a code is used once, and
    // every wrong one is counted.
    await this.db.lock(LOCKS.memberAccount, memberId);
    const guard = await this.readGuard(memberId);
    if (guard && guard.locked_until > now) return this.lockedText(guard.locked_until - now);
    const row = await this.readOtp(memberId);
    if (!row || row.expires_at <= now) {
      if (row) await this.deleteOtp(memberId);
      return 'OTP has expired, please resend OTP';
    }
    if (!sameHash(row.code_hash, otpHash(memberId, code))) {
      const { codeWrongAttempts, codeLockoutSeconds } = this.limiters.settings;
      // Counted in one statement, so guesses that arrive together are each counted.
      const counted = await this.db.one<{ wrong: number; lockouts: number }>(
        `INSERT INTO otp_guards (member_id, wrong, locked_until, lockouts) VALUES ($1, 1, 0, 0)
         ON CONFLICT (member_id) DO UPDATE SET wrong = otp_guards.wrong + 1
         RETURNING wrong, lockouts`,
        [memberId],
      );
      if (Number(counted?.wrong ?? 1) >= codeWrongAttempts) {
        const lockouts = Number(counted?.lockouts ?? 0) + 1;
        const seconds = Math.min(codeLockoutSeconds * 2 ** (lockouts - 1), MAX_LOCKOUT_SECONDS);
        await this.writeGuard(memberId, 0, now + seconds, lockouts);
        await this.deleteOtp(memberId);
        return this.lockedText(seconds);
      }
      await this.db.run('UPDATE otp_codes SET attempts = attempts + 1 WHERE member_id = $1', [
        memberId,
      ]);
      return 'Invalid OTP';
    }
    await this.deleteOtp(memberId);
    await this.db.run('DELETE FROM otp_guards WHERE member_id = $1', [memberId]);
    return undefined;
  }

  private async openSession(
    member: MemberRow,
    device: DeviceInfo,
    now: number,
  ): Promise<SignedInUser> {
    noteMember(member.id);
    const token = newAccessToken();
    await this.db.run(
      `INSERT INTO sessions (token_hash, member_id, device_token, os, app, created_at, last_used_at)
       VALUES ($1, $2, $3, $4, $5, $6, $6)`,
      [sha256(token), member.id, device.deviceToken, device.os, device.app, now],
    );
    if (device.language) {
      await this.db.run('UPDATE members SET language = $1 WHERE id = $2', [
        device.language,
        member.id,
      ]);
    }
    return this.describe(member, token);
  }

  private describe(member: MemberRow, token: string | undefined): SignedInUser {
    return {
      ...(token === undefined ? {} : { token }),
      UserId: member.user_id,
      // Members belong to no organisation; the field is there for the organisation apps.
      orgId: '',
      activeStatus: member.active === 1,
      name: member.name,
      username: member.username,
      countryCode: member.country_code,
    };
  }

  /** Texts go to the number the account holds, whatever the member typed. */
  private async sendCode(memberId: number, phone: string, code: string): Promise<void> {
    const row = await this.db.one<{ language: string | null }>(
      'SELECT language FROM members WHERE id = $1',
      [memberId],
    );
    await this.outbox.send(phone, codeText(code, row?.language), this.now(), 'code');
  }
}
