import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign,
  verify,
  type KeyObject,
} from 'node:crypto';

import type { Db } from '../db';

/** A caller-id profile as the provider signs it; issuedAt is in unix seconds. */
export type CallerIdProfile = {
  phoneNumber: string;
  firstName: string;
  lastName: string;
  issuedAt: number;
};

export const CALLER_ID_MAX_AGE_SECONDS = 10 * 60;
// Clocks of phone, provider and server differ a little.
const FUTURE_SKEW_SECONDS = 60;

export type CallerIdKeys = { publicKey: KeyObject | null; privateKey: KeyObject | null };

/**
 * The provider's public key from configuration. Without one, a development server makes its own
 * pair so that the development consent route can sign payloads; otherwise sign-in is off.
 */
export function callerIdKeys(publicKeyPem: string | undefined, dev: boolean): CallerIdKeys {
  if (publicKeyPem && publicKeyPem.trim() !== '') {
    return { publicKey: createPublicKey(publicKeyPem), privateKey: null };
  }
  if (!dev) return { publicKey: null, privateKey: null };
  const pair = generateKeyPairSync('ed25519');
  return { publicKey: pair.publicKey, privateKey: pair.privateKey };
}

/**
 * As callerIdKeys, but the pair a development server makes is kept in the database, so every
 * process of one deployment signs and checks with the same one.
 */
export async function sharedCallerIdKeys(
  db: Db,
  publicKeyPem: string | undefined,
  dev: boolean,
): Promise<CallerIdKeys> {
  if ((publicKeyPem && publicKeyPem.trim() !== '') || !dev) return callerIdKeys(publicKeyPem, dev);
  const pair = generateKeyPairSync('ed25519');
  await db.run(
    `INSERT INTO dev_keys (name, private_pem, public_pem) VALUES ('callerid', $1, $2)
     ON CONFLICT (name) DO NOTHING`,
    [
      pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    ],
  );
  const kept = await db.one<{ private_pem: string; public_pem: string }>(
    "SELECT private_pem, public_pem FROM dev_keys WHERE name = 'callerid'",
  );
  if (!kept) return { publicKey: pair.publicKey, privateKey: pair.privateKey };
  return {
    publicKey: createPublicKey(kept.public_pem),
    privateKey: createPrivateKey(kept.private_pem),
  };
}

/** payload = base64url(JSON of the profile) + "." + base64url(Ed25519 signature of that JSON). */
export function signCallerIdProfile(profile: CallerIdProfile, privateKey: KeyObject): string {
  const json = Buffer.from(JSON.stringify(profile), 'utf8');
  return `${json.toString('base64url')}.${sign(null, json, privateKey).toString('base64url')}`;
}

export type CallerIdResult = { ok: true; profile: CallerIdProfile } | { ok: false; error: string };

const BASE64URL = /^[A-Za-z0-9_-]+$/;

export function verifyCallerIdPayload(
  payload: string,
  publicKey: KeyObject,
  nowSeconds: number,
): CallerIdResult {
  const invalid: CallerIdResult = { ok: false, error: 'Caller-id verification failed' };
  const parts = payload.split('.');
  if (parts.length !== 2) return invalid;
  const [body, signature] = parts as [string, string];
  if (!BASE64URL.test(body) || !BASE64URL.test(signature)) return invalid;
  const json = Buffer.from(body, 'base64url');
  let signed = false;
  try {
    signed = verify(null, json, publicKey, Buffer.from(signature, 'base64url'));
  } catch {
    signed = false;
  }
  if (!signed) return invalid;
  let data: unknown;
  try {
    data = JSON.parse(json.toString('utf8'));
  } catch {
    return invalid;
  }
  if (typeof data !== 'object' || data === null) return invalid;
  const { phoneNumber, firstName, lastName, issuedAt } = data as Record<string, unknown>;
  if (
    typeof phoneNumber !== 'string' ||
    typeof issuedAt !== 'number' ||
    !Number.isFinite(issuedAt) ||
    (firstName !== undefined && typeof firstName !== 'string') ||
    (lastName !== undefined && typeof lastName !== 'string')
  ) {
    return invalid;
  }
  if (issuedAt > nowSeconds + FUTURE_SKEW_SECONDS) return invalid;
  if (nowSeconds - issuedAt > CALLER_ID_MAX_AGE_SECONDS) {
    return { ok: false, error: 'Caller-id sign-in has expired, please try again' };
  }
  return {
    ok: true,
    profile: { phoneNumber, firstName: firstName ?? '', lastName: lastName ?? '', issuedAt },
  };
}

/** The member's name as the provider gives it, or null when it gives none. */
export function callerIdProfileName(profile: CallerIdProfile): string | null {
  const name = `${profile.firstName} ${profile.lastName}`.trim();
  return name === '' ? null : name.slice(0, 60);
}
