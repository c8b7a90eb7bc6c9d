import { randomUUID } from 'node:crypto';

import { query, type Db } from '../db';
import { SESSION_IDLE_SECONDS } from '../store/members';
import { callerIdProfileName, verifyCallerIdPayload, type CallerIdKeys } from './callerId';
import { waitText, type AccountLimiters } from './limits';
import type { SmsOutbox } from './outbox';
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

/** The answer envelope of every account request. */
export type Envelope =
  | { status: false; error: string }
  | { status: true; message: string }
  | { status: true; user: SignedInUser };

export type SignedInUser = {
  token?: string;
  UserId: string;
  orgId: string;
  activeStatus: boolean;
  name: string | null;
  username: string;
  countryCode: string;
};

export type DeviceInfo = { deviceToken: string; os: string; app: string };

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

/**
 * Account rules: registration with a one-time code, sign-in, password recovery and caller-id
 * sign-in. Checks and the writes they lead to run inside one synchronous transaction, so two
 * requests for the same number cannot interleave between them.
 */
export class Accounts {
  private readonly byUsername;
  private readonly byUsernameOrPhone;
  private readonly byPhone;
  private readonly insertMember;
  private readonly insertReferralAccount;
  private readonly referralCodeTaken;
  private readonly updateRegistration;
  private readonly deletePending;
  private readonly purgePending;
  private readonly activate;
  private readonly setPassword;
  private readonly readOtp;
  private readonly writeOtp;
  private readonly countWrongOtp;
  private readonly deleteOtp;
  private readonly insertSession;
  private readonly endSessions;
  private readonly endSession;
  private readonly setDeviceToken;
  private readonly readGuard;
  private readonly writeGuard;
  private readonly clearGuard;

  constructor(
    private readonly db: Db,
    private readonly outbox: SmsOutbox,
    private readonly callerId: CallerIdKeys,
    private readonly now: () => number,
    private readonly limiters: AccountLimiters,
  ) {
    this.byUsername = query<[string], MemberRow>(db, 'SELECT * FROM members WHERE username = ?');
    this.byPhone = query<[string], MemberRow>(db, 'SELECT * FROM members WHERE phone = ?');
    this.byUsernameOrPhone = query<[string, string, string], MemberRow>(
      db,
      'SELECT * FROM members WHERE username = ? OR phone = ? ORDER BY username = ? DESC',
    );
    this.insertMember = query<
      [string, string, string, string, string | null, number, string | null, number, number]
    >(
      db,
      `INSERT INTO members (user_id, username, country_code, phone, password_hash, active, name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertReferralAccount = query<[number, string, number]>(
      db,
      'INSERT INTO referral_accounts (member_id, code, created_at) VALUES (?, ?, ?)',
    );
    this.referralCodeTaken = query<[string], number>(
      db,
      'SELECT 1 FROM referral_accounts WHERE code = ?',
      { pluck: true },
    );
    this.updateRegistration = query<[string, string, string, string, number, number]>(
      db,
      `UPDATE members SET username = ?, password_hash = ?, country_code = ?, phone = ?, updated_at = ?
       WHERE id = ? AND active = 0`,
    );
    this.deletePending = query<[number]>(db, 'DELETE FROM members WHERE id = ? AND active = 0');
    this.purgePending = query<[number]>(
      db,
      'DELETE FROM members WHERE active = 0 AND updated_at <= ?',
    );
    this.activate = query<[number, number]>(
      db,
      'UPDATE members SET active = 1, updated_at = ? WHERE id = ?',
    );
    this.setPassword = query<[string, number, number]>(
      db,
      'UPDATE members SET password_hash = ?, active = 1, updated_at = ? WHERE id = ?',
    );
    this.readOtp = query<[number], OtpRow>(
      db,
      'SELECT code_hash, expires_at, attempts, created_at FROM otp_codes WHERE member_id = ?',
    );
    this.writeOtp = query<[{ memberId: number; codeHash: string; expiresAt: number; now: number }]>(
      db,
      `INSERT INTO otp_codes (member_id, code_hash, expires_at, attempts, created_at)
       VALUES (@memberId, @codeHash, @expiresAt, 0, @now)
       ON CONFLICT(member_id) DO UPDATE
         SET code_hash = @codeHash, expires_at = @expiresAt, attempts = 0, created_at = @now`,
    );
    this.countWrongOtp = query<[number]>(
      db,
      'UPDATE otp_codes SET attempts = attempts + 1 WHERE member_id = ?',
    );
    this.readGuard = query<[number], GuardRow>(
      db,
      'SELECT wrong, locked_until, lockouts FROM otp_guards WHERE member_id = ?',
    );
    this.writeGuard = query<[number, number, number, number]>(
      db,
      `INSERT INTO otp_guards (member_id, wrong, locked_until, lockouts) VALUES (?, ?, ?, ?)
       ON CONFLICT(member_id) DO UPDATE
         SET wrong = excluded.wrong, locked_until = excluded.locked_until, lockouts = excluded.lockouts`,
    );
    this.clearGuard = query<[number]>(db, 'DELETE FROM otp_guards WHERE member_id = ?');
    this.deleteOtp = query<[number]>(db, 'DELETE FROM otp_codes WHERE member_id = ?');
    this.insertSession = query<[string, number, string, string, string, number, number]>(
      db,
      `INSERT INTO sessions (token_hash, member_id, device_token, os, app, created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.endSessions = query<[number]>(db, 'DELETE FROM sessions WHERE member_id = ?');
    this.endSession = query<[string]>(db, 'DELETE FROM sessions WHERE token_hash = ?');
    this.setDeviceToken = query<[string, number, string, number]>(
      db,
      `UPDATE sessions SET device_token = ?, last_used_at = ?
       WHERE token_hash = ? AND last_used_at > ?
         AND member_id IN (SELECT id FROM members WHERE active = 1)`,
    );
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** user/new: an inactive account (or an inactive one renewed) and a code sent to the number. */
  async register(username: string, password: string, countryCode: string): Promise<Envelope> {
    const passwordHash = await hashPassword(password);
    const phone = countryCode + username;
    const capped = await this.limiters.text(phone);
    if (capped) return refuse(capped);
    const now = this.seconds();
    const outcome = this.db.transaction((): Envelope | { code: string } => {
      this.forgetStalePending(now);
      // The number as typed, or the same full number under another split of its country code.
      const existing = this.byUsernameOrPhone.all(username, phone, username);
      if (existing.some((member) => member.active === 1)) {
        return refuse('This mobile number is already registered, please sign in');
      }
      // Every match is a sign-up still waiting for its code: this one takes their place, and only
      // whoever receives the code texted to the number can finish it.
      const [renewed, ...replaced] = existing;
      if (renewed) {
        const held = this.codeRefusal(renewed.id, now);
        if (held) return refuse(held);
        for (const member of replaced) this.deletePending.run(member.id);
        this.updateRegistration.run(username, passwordHash, countryCode, phone, now, renewed.id);
        return { code: this.issueOtp(renewed.id, now) };
      }
      const memberId = this.createMember(
        username,
        countryCode,
        phone,
        passwordHash,
        false,
        null,
        now,
      );
      return { code: this.issueOtp(memberId, now) };
    })();
    if ('status' in outcome) return outcome;
    this.sendCode(phone, outcome.code);
    return { status: true, message: this.sentMessage() };
  }

  /** user/otp: checks the code of an account awaiting verification and signs the member in. */
  verifyOtp(username: string, code: string, device: DeviceInfo): Envelope {
    const now = this.seconds();
    return this.db.transaction((): Envelope => {
      this.forgetStalePending(now);
      const member = this.byUsername.get(username);
      if (!member) return refuse(UNKNOWN_NUMBER);
      // A code sent for password recovery must not open a session without the password.
      if (member.active === 1) return refuse(ALREADY_VERIFIED);
      const failure = this.consumeOtp(member.id, code, now);
      if (failure) return refuse(failure);
      this.activate.run(now, member.id);
      return { status: true, user: this.openSession({ ...member, active: 1 }, device, now) };
    })();
  }

  /** user/resend-otp: a fresh code replaces the previous one, once the cool-down has passed. */
  async resendOtp(username: string, countryCode: string | undefined): Promise<Envelope> {
    this.forgetStalePending(this.seconds());
    const found = this.byUsername.get(username);
    if (!found || (countryCode !== undefined && found.country_code !== countryCode)) {
      return refuse(UNKNOWN_NUMBER);
    }
    const early = this.codeRefusal(found.id, this.seconds());
    if (early) return refuse(early);
    const capped = await this.limiters.text(found.phone);
    if (capped) return refuse(capped);
    const now = this.seconds();
    const outcome = this.db.transaction((): Envelope | { code: string; phone: string } => {
      const member = this.byUsername.get(username);
      if (!member || member.id !== found.id) return refuse(UNKNOWN_NUMBER);
      const held = this.codeRefusal(member.id, now);
      if (held) return refuse(held);
      return { code: this.issueOtp(member.id, now), phone: member.phone };
    })();
    if ('status' in outcome) return outcome;
    this.sendCode(outcome.phone, outcome.code);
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
    this.forgetStalePending(this.seconds());
    const member = this.byUsername.get(username);
    const matches = await verifyPassword(password, member?.password_hash ?? null);
    if (!member || !matches || (countryCode !== undefined && member.country_code !== countryCode)) {
      await this.limiters.signInFailed(username);
      return refuse(INVALID_LOGIN);
    }
    await this.limiters.signInSucceeded(username);
    const now = this.seconds();
    if (member.active !== 1) {
      // Within the cool-down the code already sent stays the one to type.
      if (!this.codeRefusal(member.id, now) && !(await this.limiters.text(member.phone))) {
        const code = this.db.transaction(() =>
          this.codeRefusal(member.id, now) ? null : this.issueOtp(member.id, now),
        )();
        if (code) this.sendCode(member.phone, code);
      }
      return { status: true, user: this.describe(member, undefined) };
    }
    const user = this.db.transaction(() => this.openSession(member, device, now))();
    return { status: true, user };
  }

  /** user/forgot-password: a valid code sets the new password. No token is issued. */
  async resetPassword(username: string, password: string, code: string): Promise<Envelope> {
    const passwordHash = await hashPassword(password);
    const now = this.seconds();
    return this.db.transaction((): Envelope => {
      this.forgetStalePending(now);
      const member = this.byUsername.get(username);
      if (!member) return refuse(UNKNOWN_NUMBER);
      const failure = this.consumeOtp(member.id, code, now);
      if (failure) return refuse(failure);
      // The code proves the number, so an account not yet verified becomes active too. Whoever
      // knew the old password is signed out everywhere.
      this.setPassword.run(passwordHash, now, member.id);
      this.endSessions.run(member.id);
      return { status: true, message: 'Your password is updated successfully' };
    })();
  }

  /** user/logout: the token presented no longer signs anyone in. */
  signOut(token: string): Envelope {
    if (token !== '') this.endSession.run(sha256(token));
    return { status: true, message: 'You are signed out' };
  }

  /**
   * user/device-token: the push token of the presented session, for a device that could not give
   * one when it signed in. Only that session changes; the member's others keep theirs.
   */
  updateDeviceToken(token: string, deviceToken: string): Envelope {
    if (token === '') return refuse(UNAUTHORIZED);
    const now = this.seconds();
    const changed = this.setDeviceToken.run(
      deviceToken,
      now,
      sha256(token),
      now - SESSION_IDLE_SECONDS,
    ).changes;
    if (changed === 0) return refuse(UNAUTHORIZED);
    return { status: true, message: 'This device will receive notifications' };
  }

  /**
   * user/facebook: the provider's signed payload is checked before any account is read or
   * written; only the number it vouches for signs in.
   */
  callerIdSignIn(username: string, payload: string, device: DeviceInfo): Envelope {
    const { publicKey } = this.callerId;
    if (!publicKey) return refuse('Caller-id sign-in is not available');
    const now = this.seconds();
    const verified = verifyCallerIdPayload(payload, publicKey, now);
    if (!verified.ok) return refuse(verified.error);
    const { profile } = verified;
    if (profile.phoneNumber !== username) return refuse('Caller-id verification failed');
    return this.db.transaction((): Envelope => {
      const number = callerIdNumber(profile.phoneNumber);
      // Only the whole number identifies the member: the same digits under another country code
      // belong to someone else.
      let member = this.byPhone.get(number.phone);
      if (!member) {
        const username = this.byUsername.get(number.username) ? number.phone : number.username;
        const id = this.createMember(
          username,
          number.countryCode,
          number.phone,
          null,
          true,
          callerIdProfileName(profile),
          now,
        );
        member = this.byPhone.get(number.phone);
        if (!member || member.id !== id) throw new Error('account was not created');
      } else if (member.active !== 1) {
        this.activate.run(now, member.id);
        member = { ...member, active: 1 };
      }
      return { status: true, user: this.openSession(member, device, now) };
    })();
  }

  private createMember(
    username: string,
    countryCode: string,
    phone: string,
    passwordHash: string | null,
    active: boolean,
    name: string | null,
    now: number,
  ): number {
    const result = this.insertMember.run(
      randomUUID(),
      username,
      countryCode,
      phone,
      passwordHash,
      active ? 1 : 0,
      name,
      now,
      now,
    );
    const memberId = Number(result.lastInsertRowid);
    let code = newReferralCode();
    while (this.referralCodeTaken.get(code)) code = newReferralCode();
    this.insertReferralAccount.run(memberId, code, now);
    return memberId;
  }

  /** Sign-ups never confirmed with their code lapse, so nobody can hold a number they do not own. */
  private forgetStalePending(now: number): void {
    this.purgePending.run(now - PENDING_SIGNUP_SECONDS);
  }

  /** Why no new code may be sent to the member now: a lock-out, or a code sent moments ago. */
  private codeRefusal(memberId: number, now: number): string | undefined {
    const guard = this.readGuard.get(memberId);
    if (guard && guard.locked_until > now) return this.lockedText(guard.locked_until - now);
    const row = this.readOtp.get(memberId);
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

  private issueOtp(memberId: number, now: number): string {
    const code = newOtp();
    this.writeOtp.run({
      memberId,
      codeHash: otpHash(memberId, code),
      expiresAt: now + OTP_TTL_SECONDS,
      now,
    });
    return code;
  }

  /**
   * Returns the refusal text, or undefined when the code was right (and is now used up). Wrong
   * codes count against the member, not the code, so a resend does not start the count again;
   * enough of them lock the number, each lock-out twice as long as the one before.
   */
  private consumeOtp(memberId: number, code: string, now: number): string | undefined {
    const guard = this.readGuard.get(memberId) ?? { wrong: 0, locked_until: 0, lockouts: 0 };
    if (guard.locked_until > now) return this.lockedText(guard.locked_until - now);
    const row = this.readOtp.get(memberId);
    if (!row || row.expires_at <= now) {
      if (row) this.deleteOtp.run(memberId);
      return 'OTP has expired, please resend OTP';
    }
    if (!sameHash(row.code_hash, otpHash(memberId, code))) {
      const { codeWrongAttempts, codeLockoutSeconds } = this.limiters.settings;
      const wrong = guard.wrong + 1;
      if (wrong >= codeWrongAttempts) {
        const lockouts = guard.lockouts + 1;
        const seconds = Math.min(codeLockoutSeconds * 2 ** (lockouts - 1), MAX_LOCKOUT_SECONDS);
        this.writeGuard.run(memberId, 0, now + seconds, lockouts);
        this.deleteOtp.run(memberId);
        return this.lockedText(seconds);
      }
      this.writeGuard.run(memberId, wrong, guard.locked_until, guard.lockouts);
      this.countWrongOtp.run(memberId);
      return 'Invalid OTP';
    }
    this.deleteOtp.run(memberId);
    this.clearGuard.run(memberId);
    return undefined;
  }

  private openSession(member: MemberRow, device: DeviceInfo, now: number): SignedInUser {
    noteMember(member.id);
    const token = newAccessToken();
    this.insertSession.run(
      sha256(token),
      member.id,
      device.deviceToken,
      device.os,
      device.app,
      now,
      now,
    );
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
  private sendCode(phone: string, code: string): void {
    this.outbox.send(
      phone,
      `${code} is your Brivantel verification code. It is valid for 10 minutes. Do not share it with anyone.`,
      this.now(),
      'code',
    );
  }
}
