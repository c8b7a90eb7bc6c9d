import {
  callerIdProfileName,
  verifyCallerIdPayload,
  type CallerIdKeys,
} from '../accounts/callerId';
import { waitText, type AccountLimiters } from '../accounts/limits';
import type { TextSender } from '../accounts/outbox';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import {
  newAccessToken,
  newOtp,
  OTP_TTL_SECONDS,
  otpHash,
  sameHash,
  sha256,
} from '../accounts/secrets';
import { codeText } from '../delivery/texts';
import { noteMember } from '../ops/log';
import type { SessionRevocations } from '../shared/sessionRevocations';
import type { Stores } from '../store';
import type { AccountRow, NewAccount, ProfileChanges, ProfileRow } from '../store/members';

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

function lockedText(seconds: number): string {
  return `Too many wrong OTPs, please try again in ${waitText(seconds * 1000)}`;
}

function describe(member: AccountRow, token: string | undefined): SignedInUser {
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

export type AccountServiceDeps = {
  stores: Pick<Stores, 'transaction' | 'members' | 'signInCodes' | 'referrals'>;
  outbox: TextSender;
  callerId: CallerIdKeys;
  now: () => number;
  limiters: AccountLimiters;
  revocations?: Pick<SessionRevocations, 'sessionEnded' | 'memberSignedOut'>;
};

/**
 * Account rules: registration with a one-time code, sign-in, password recovery and caller-id
 * sign-in. Checks and the writes they lead to run inside one transaction, so two requests for
 * the same number cannot interleave between them.
 */
export function createAccountService(deps: AccountServiceDeps) {
  const { stores, outbox, callerId, now, limiters } = deps;
  const { members, signInCodes: codes } = stores;
  const revocations = deps.revocations ?? {
    sessionEnded: async () => undefined,
    memberSignedOut: async () => undefined,
  };
  const seconds = () => Math.floor(now() / 1000);
  const textsAvailable = () => outbox.available !== false;

  function sentMessage(): string {
    const cooldown = waitText(limiters.settings.resendCooldownSeconds * 1000);
    return `OTP has been sent to your mobile number. You can ask for another one after ${cooldown}.`;
  }

  /** Sign-ups never confirmed with their code lapse, so nobody can hold a number they do not own. */
  async function forgetStalePending(at: number): Promise<void> {
    await members.removeStalePending(at - PENDING_SIGNUP_SECONDS);
  }

  /**
   * The language of a sign-up still waiting for its code, as its form gave it, so the code's text
   * speaks it. Nobody signed in yet: an account already verified keeps the language it chose.
   */
  async function keepPendingLanguage(memberId: number, language: string | null): Promise<void> {
    if (language) await members.setPendingLanguage(memberId, language);
  }

  /** Every account has a referral code from the start. */
  async function createAccount(account: NewAccount, at: number): Promise<number> {
    const memberId = await members.createAccount(account, at);
    await stores.referrals.open(memberId, at);
    return memberId;
  }

  /** Why no new code may be sent to the member now: a lock-out, or a code sent moments ago. */
  async function codeRefusal(memberId: number, at: number): Promise<string | undefined> {
    const guard = await codes.guard(memberId);
    if (guard && guard.locked_until > at) return lockedText(guard.locked_until - at);
    const row = await codes.code(memberId);
    const cooldown = limiters.settings.resendCooldownSeconds;
    if (row && row.expires_at > at && row.created_at + cooldown > at) {
      return `Please wait ${waitText((row.created_at + cooldown - at) * 1000)} before asking for another OTP`;
    }
    return undefined;
  }

  /**
   * A new code, and its text queued in the same transaction: both are kept, or neither. Texts
   * go to the number the account holds, whatever the member typed.
   */
  async function issueOtp(memberId: number, at: number, phone: string): Promise<void> {
    const code = newOtp();
    await codes.saveCode(memberId, otpHash(memberId, code), at + OTP_TTL_SECONDS, at);
    const language = await members.language(memberId);
    await outbox.send(phone, codeText(code, language), now(), 'code');
  }

  /**
   * Returns the refusal text, or undefined when the code was right (and is now used up). Wrong
   * codes count against the member, not the code, so a resend does not start the count again;
   * enough of them lock the number, each lock-out twice as long as the one before.
   */
  async function consumeOtp(memberId: number, code: string, at: number) {
    // Guesses at one account's code take turns on every process: a code is used once, and
    // every wrong one is counted.
    await members.takeTurnOnAccount(memberId);
    const guard = await codes.guard(memberId);
    if (guard && guard.locked_until > at) return lockedText(guard.locked_until - at);
    const row = await codes.code(memberId);
    if (!row || row.expires_at <= at) {
      if (row) await codes.dropCode(memberId);
      return 'OTP has expired, please resend OTP';
    }
    if (!sameHash(row.code_hash, otpHash(memberId, code))) {
      const { codeWrongAttempts, codeLockoutSeconds } = limiters.settings;
      const counted = await codes.countWrong(memberId);
      if (counted.wrong >= codeWrongAttempts) {
        const lockouts = counted.lockouts + 1;
        const lockSeconds = Math.min(codeLockoutSeconds * 2 ** (lockouts - 1), MAX_LOCKOUT_SECONDS);
        await codes.lockOut(memberId, at + lockSeconds, lockouts);
        await codes.dropCode(memberId);
        return lockedText(lockSeconds);
      }
      await codes.countAttempt(memberId);
      return 'Invalid OTP';
    }
    await codes.dropCode(memberId);
    await codes.clearGuard(memberId);
    return undefined;
  }

  async function openSession(
    member: AccountRow,
    device: DeviceInfo,
    at: number,
  ): Promise<SignedInUser> {
    noteMember(member.id);
    const token = newAccessToken();
    await members.openSession(sha256(token), member.id, device, at);
    if (device.language) await members.setLanguage(member.id, device.language);
    return describe(member, token);
  }

  return {
    /** user/new: an inactive account (or an inactive one renewed) and a code sent to the number. */
    async register(
      username: string,
      password: string,
      countryCode: string,
      language: string | null = null,
    ): Promise<Envelope> {
      if (!textsAvailable()) return refuse(TEXTS_UNAVAILABLE);
      const passwordHash = await hashPassword(password);
      const phone = countryCode + username;
      const capped = await limiters.text(phone);
      if (capped) return refuse(capped);
      const at = seconds();
      const refused = await stores.transaction(async (): Promise<Envelope | undefined> => {
        // Sign-ups for one number take turns, on every process.
        await members.takeTurnOnNumber(phone);
        await forgetStalePending(at);
        // The number as typed, or the same full number under another split of its country code.
        const existing = await members.accountsOfNumber(username, phone);
        if (existing.some((member) => member.active === 1)) {
          return refuse('This mobile number is already registered, please sign in');
        }
        // Every match is a sign-up still waiting for its code: this one takes their place, and
        // only whoever receives the code texted to the number can finish it.
        const [renewed, ...replaced] = existing;
        let memberId: number;
        if (renewed) {
          const held = await codeRefusal(renewed.id, at);
          if (held) return refuse(held);
          for (const member of replaced) await members.removePending(member.id);
          await members.renewPending(
            renewed.id,
            { username, passwordHash, countryCode, phone },
            at,
          );
          memberId = renewed.id;
        } else {
          const account = { username, countryCode, phone, passwordHash, active: false, name: null };
          memberId = await createAccount(account, at);
        }
        await keepPendingLanguage(memberId, language);
        await issueOtp(memberId, at, phone);
        return undefined;
      });
      return refused ?? { status: true, message: sentMessage() };
    },

    /** user/otp: checks the code of an account awaiting verification and signs the member in. */
    verifyOtp(username: string, code: string, device: DeviceInfo): Promise<Envelope> {
      const at = seconds();
      return stores.transaction(async (): Promise<Envelope> => {
        await forgetStalePending(at);
        const member = await members.accountByUsername(username);
        if (!member) return refuse(UNKNOWN_NUMBER);
        // A code sent for password recovery must not open a session without the password.
        if (member.active === 1) return refuse(ALREADY_VERIFIED);
        const failure = await consumeOtp(member.id, code, at);
        if (failure) return refuse(failure);
        await members.activate(member.id, at);
        return { status: true, user: await openSession({ ...member, active: 1 }, device, at) };
      });
    },

    /** user/resend-otp: a fresh code replaces the previous one, once the cool-down has passed. */
    async resendOtp(
      username: string,
      countryCode: string | undefined,
      language: string | null = null,
    ): Promise<Envelope> {
      if (!textsAvailable()) return refuse(TEXTS_UNAVAILABLE);
      await forgetStalePending(seconds());
      const found = await members.accountByUsername(username);
      if (!found || (countryCode !== undefined && found.country_code !== countryCode)) {
        return refuse(UNKNOWN_NUMBER);
      }
      const early = await codeRefusal(found.id, seconds());
      if (early) return refuse(early);
      const capped = await limiters.text(found.phone);
      if (capped) return refuse(capped);
      const at = seconds();
      const refused = await stores.transaction(async (): Promise<Envelope | undefined> => {
        await members.takeTurnOnAccount(found.id);
        const member = await members.accountByUsername(username);
        if (!member || member.id !== found.id) return refuse(UNKNOWN_NUMBER);
        const held = await codeRefusal(member.id, at);
        if (held) return refuse(held);
        await keepPendingLanguage(member.id, language);
        await issueOtp(member.id, at, member.phone);
        return undefined;
      });
      return refused ?? { status: true, message: sentMessage() };
    },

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
      const blocked = await limiters.signInBlocked(username);
      if (blocked) return refuse(blocked);
      await forgetStalePending(seconds());
      const member = await members.accountByUsername(username);
      const matches = await verifyPassword(password, member?.password_hash ?? null);
      if (
        !member ||
        !matches ||
        (countryCode !== undefined && member.country_code !== countryCode)
      ) {
        await limiters.signInFailed(username);
        return refuse(INVALID_LOGIN);
      }
      await limiters.signInSucceeded(username);
      const at = seconds();
      if (member.active !== 1) {
        // Within the cool-down the code already sent stays the one to type.
        if (
          textsAvailable() &&
          !(await codeRefusal(member.id, at)) &&
          !(await limiters.text(member.phone))
        ) {
          await stores.transaction(async () => {
            await members.takeTurnOnAccount(member.id);
            if (!(await codeRefusal(member.id, at))) await issueOtp(member.id, at, member.phone);
          });
        }
        return { status: true, user: describe(member, undefined) };
      }
      return { status: true, user: await openSession(member, device, at) };
    },

    /** user/forgot-password: a valid code sets the new password. No token is issued. */
    async resetPassword(username: string, password: string, code: string): Promise<Envelope> {
      const passwordHash = await hashPassword(password);
      const at = seconds();
      let signedOut: number | null = null;
      const outcome = await stores.transaction(async (): Promise<Envelope> => {
        await forgetStalePending(at);
        const member = await members.accountByUsername(username);
        if (!member) return refuse(UNKNOWN_NUMBER);
        signedOut = member.id;
        const failure = await consumeOtp(member.id, code, at);
        if (failure) return refuse(failure);
        // The code proves the number, so an account not yet verified becomes active too.
        // Whoever knew the old password is signed out everywhere.
        await members.setPassword(member.id, passwordHash, at);
        await members.endSessionsOf(member.id);
        return { status: true, message: 'Your password is updated successfully' };
      });
      if (outcome.status && signedOut !== null) await revocations.memberSignedOut(signedOut);
      return outcome;
    },

    /** user/logout: the token presented no longer signs anyone in. */
    async signOut(token: string): Promise<Envelope> {
      if (token !== '') {
        const hash = sha256(token);
        await members.endSession(hash);
        await revocations.sessionEnded(hash);
      }
      return { status: true, message: 'You are signed out' };
    },

    /**
     * user/device-token: the push token of the presented session, for a device that could not
     * give one when it signed in. Only that session changes; the member's others keep theirs.
     */
    async updateDeviceToken(token: string, deviceToken: string): Promise<Envelope> {
      if (token === '') return refuse(UNAUTHORIZED);
      if (!(await members.setSessionDeviceToken(sha256(token), deviceToken, seconds()))) {
        return refuse(UNAUTHORIZED);
      }
      return { status: true, message: 'This device will receive notifications' };
    },

    /**
     * user/facebook: the provider's signed payload is checked before any account is read or
     * written; only the number it vouches for signs in.
     */
    async callerIdSignIn(username: string, payload: string, device: DeviceInfo): Promise<Envelope> {
      const { publicKey } = callerId;
      if (!publicKey) return refuse('Caller-id sign-in is not available');
      const at = seconds();
      const verified = verifyCallerIdPayload(payload, publicKey, at);
      if (!verified.ok) return refuse(verified.error);
      const { profile } = verified;
      if (profile.phoneNumber !== username) return refuse('Caller-id verification failed');
      return stores.transaction(async (): Promise<Envelope> => {
        const number = callerIdNumber(profile.phoneNumber);
        await members.takeTurnOnNumber(number.phone);
        // Only the whole number identifies the member: the same digits under another country
        // code belong to someone else.
        let member = await members.accountByPhone(number.phone);
        if (!member) {
          const taken = await members.accountByUsername(number.username);
          const id = await createAccount(
            {
              username: taken ? number.phone : number.username,
              countryCode: number.countryCode,
              phone: number.phone,
              passwordHash: null,
              active: true,
              name: callerIdProfileName(profile),
            },
            at,
          );
          member = await members.accountByPhone(number.phone);
          if (!member || member.id !== id) throw new Error('account was not created');
        } else if (member.active !== 1) {
          await members.activate(member.id, at);
          member = { ...member, active: 1 };
        }
        return { status: true, user: await openSession(member, device, at) };
      });
    },
  };
}

export type AccountService = ReturnType<typeof createAccountService>;

/** The member's own profile as the app reads it (Me). */
export type Profile = {
  id: string;
  userId: string;
  name: string | null;
  email: string | null;
  gender: string | null;
  bloodGroup: string | null;
  bloodDonor: boolean | null;
  /** The app language the member chose ("en", "hi", "ka", …), or null before any choice. */
  language: string | null;
};

/** A position the member's app reported (UserLocation). */
export type LocationRecord = {
  id: string;
  lat: string;
  long: string;
  address: string | null;
  createdAt: string;
};

function toProfile(row: ProfileRow | undefined): Profile | null {
  if (!row) return null;
  return {
    id: row.username,
    userId: row.user_id,
    name: row.name,
    email: row.email,
    gender: row.gender,
    bloodGroup: row.blood_group,
    bloodDonor: row.blood_donor === null ? null : row.blood_donor === 1,
    language: row.language,
  };
}

/** What a signed-in member reads and changes of their own account: profile and position. */
export function createProfileService(stores: Pick<Stores, 'members'>, now: () => number) {
  const { members } = stores;
  return {
    async profile(memberId: number): Promise<Profile | null> {
      return toProfile(await members.profile(memberId));
    },

    /** Only the fields given change. */
    async update(memberId: number, changes: ProfileChanges): Promise<Profile | null> {
      return toProfile(await members.updateProfile(memberId, changes));
    },

    /** The position joins the member's history and becomes their last known one. */
    async addLocation(
      memberId: number,
      lat: string,
      long: string,
      address: string | null,
    ): Promise<LocationRecord> {
      const at = Math.floor(now() / 1000);
      const id = await members.addLocation(memberId, lat, long, address, at);
      return { id: String(id), lat, long, address, createdAt: String(at) };
    },
  };
}

export type ProfileService = ReturnType<typeof createProfileService>;
