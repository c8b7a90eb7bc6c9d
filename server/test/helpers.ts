import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';

import pg from 'pg';

import { createServer, type RunningServer, type ServerOptions } from '../src/app';
import { openDatabase, type Db } from '../src/db';
import { seedIfEmpty } from '../src/seed';

export const MAPS_KEY = 'test-maps-key-0123456789abcdefghijklmno';

/** The emergency-contact documents the app sends, as the family suites send them. */
export const ADD_FAMILY =
  'mutation addFamiy($mebers: String) { addFamily(family: $mebers) { id } }';
export const REMOVE_FAMILY =
  'mutation removeFamily($mobileNumber: String) { removeFamily(mobileNumber: $mobileNumber) { id } }';
export const FAMILY_ALERT =
  'mutation emrgency($lat: String, $long: String) { emergencyFamily(lat: $lat, long: $long) { id createdAt } }';

/** The prescription-order documents the app sends, as the order suites send them. */
export const CREATE_ORDER = `mutation orderCreate($lat: String, $long: String, $address: String, $orderType: String) {
  OrderCreate(lat: $lat, long: $long, address: $address, orderType: $orderType) { id }
}`;
export const UPLOAD_ORDER = `mutation orderFile($file: String, $orderId: String) {
  OrderFile(file: $file, orderId: $orderId) { id }
}`;
export const CONFIRM_ORDER = `mutation ConfirmOrder($orderId: String, $deliveryStatus: String) {
  OrderConfirm(orderId: $orderId, deliveryStatus: $deliveryStatus) { id }
}`;

export type Envelope = {
  status: boolean;
  error?: string;
  message?: string;
  user?: { token?: string; UserId: string; orgId: string; activeStatus: boolean };
};

export type GraphqlAnswer = {
  data?: Record<string, unknown> | null;
  errors?: { message: string; path?: string[]; extensions?: { code?: string } }[];
};

/** A clock the tests move by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2025, 0, 15, 9, 30)) {}
  now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

/** A backend on a free loopback port with an in-memory database, and a client for it. */
export class TestBackend {
  private constructor(
    readonly server: RunningServer,
    readonly clock: TestClock,
    /** The backend's own PostgreSQL database, when the suite runs on PostgreSQL. */
    readonly databaseUrl: string | undefined,
    private readonly dropDatabase: () => Promise<void>,
  ) {}

  /**
   * On the embedded engine each backend has an in-memory database; on PostgreSQL a database of
   * its own, seeded unless `seed` is false, dropped again by close().
   */
  static async start(options: ServerOptions = {}): Promise<TestBackend> {
    const clock = new TestClock();
    const dataDir = options.dataDir ?? ':memory:';
    const fresh =
      options.databaseUrl !== undefined
        ? null
        : dataDir === ':memory:'
          ? await freshPostgresDatabase({ seeded: options.seed ?? true })
          : await postgresDatabaseOf(dataDir);
    const server = await createServer({
      port: 0,
      dataDir: ':memory:',
      dev: true,
      mapsApiKey: MAPS_KEY,
      distDir: '/nonexistent-web-build',
      clock: clock.now,
      ...(fresh ? { databaseUrl: fresh.url } : {}),
      // Each backend counts in Redis under keys of its own, as a deployment of its own would.
      ...(TEST_REDIS_URL ? { redisUrl: TEST_REDIS_URL, redisPrefix: `test:${randomUUID()}:` } : {}),
      ...options,
    });
    return new TestBackend(
      server,
      clock,
      options.databaseUrl ?? fresh?.url,
      fresh ? fresh.drop : async () => undefined,
    );
  }

  get url(): string {
    return this.server.url;
  }

  async close(): Promise<void> {
    await this.server.close();
    await this.dropDatabase();
  }

  async form(path: string, fields: Record<string, string>): Promise<Envelope> {
    const response = await fetch(`${this.url}/user/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
    });
    assert.equal(response.status, 200, `user/${path} answered HTTP ${response.status}`);
    return (await response.json()) as Envelope;
  }

  async graphql(
    query: string,
    variables: Record<string, unknown> = {},
    token = '',
  ): Promise<GraphqlAnswer> {
    const response = await fetch(`${this.url}/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ query, variables }),
    });
    return (await response.json()) as GraphqlAnswer;
  }

  async devGet(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
    const response = await fetch(`${this.url}/dev/${path}`);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  /** An emergency request as its station sees it (development route). */
  async stationView(reqId: string): Promise<Record<string, unknown>> {
    const seen = await this.devGet(`emergency/request?reqId=${encodeURIComponent(reqId)}`);
    assert.equal(seen.status, 200);
    return seen.body;
  }

  async devPost(
    path: string,
    body: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    const response = await fetch(`${this.url}/dev/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  async outbox(to: string): Promise<{ to: string; text: string; sentAt: string }[]> {
    const response = await fetch(`${this.url}/dev/outbox?to=${encodeURIComponent(to)}`);
    assert.equal(response.status, 200);
    return (await response.json()) as { to: string; text: string; sentAt: string }[];
  }

  /** The code of the latest text sent to the number. */
  async lastCode(to: string): Promise<string> {
    const texts = await this.outbox(to);
    const last = texts[texts.length - 1];
    assert.ok(last, `no text was sent to ${to}`);
    const code = /\b(\d{6})\b/.exec(last.text)?.[1];
    assert.ok(code, 'the text holds no six-digit code');
    return code;
  }

  /** Signs a new member up through the REST flow; returns the access token. */
  async signUp(
    username: string,
    password = 'secret12',
  ): Promise<{ token: string; userId: string }> {
    const created = await this.form('new', { username, password, countryCode: '+91' });
    assert.equal(created.status, true, created.error);
    const verified = await this.form('otp', {
      username,
      otp: await this.lastCode(username),
      deviceToken: 'device-token',
      os: 'android',
      app: 'PUBLIC',
    });
    assert.equal(verified.status, true, verified.error);
    assert.ok(verified.user?.token);
    return { token: verified.user.token, userId: verified.user.UserId };
  }

  /** A member signed up on a fresh number: the number, the access token and the id. */
  async newMember(): Promise<{ number: string; token: string; userId: string }> {
    const number = freshNumber();
    return { number, ...(await this.signUp(number)) };
  }
}

let counter = 0;

/** A mobile number no other test of this process uses. */
export function freshNumber(): string {
  counter += 1;
  return `98${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(4, '0')}`;
}

let contacts = 0;

/** A contact's number: twelve digits, so no account of this process (freshNumber) has it. */
export function freshContactNumber(): string {
  contacts += 1;
  return `45${String(process.pid % 10000).padStart(4, '0')}${String(contacts).padStart(6, '0')}`;
}

/**
 * The PostgreSQL server the suite runs on, when `npm test` started one (an admin URL); each
 * backend then gets a database of its own, copied from a migrated and seeded template.
 */
export const TEST_POSTGRES_URL = process.env.BRIVANTEL_TEST_DATABASE_URL?.trim() || undefined;
/** The Redis the suite runs on, when `npm test` started one. */
export const TEST_REDIS_URL = process.env.BRIVANTEL_TEST_REDIS_URL?.trim() || undefined;

const TEMPLATE = 'brivantel_template';
let databases = 0;

function databaseUrl(admin: string, name: string): string {
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Runs `work` on a connection to the admin database. */
async function onAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The template holds the schema and the seed; the first test process to need it makes it. */
async function ensureTemplate(client: pg.Client): Promise<void> {
  await client.query('SELECT pg_advisory_lock(7101)');
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [TEMPLATE]);
    if (found.rowCount) return;
    await client.query(`CREATE DATABASE ${TEMPLATE}`);
    const db = await openDatabase({
      dataDir: ':memory:',
      databaseUrl: databaseUrl(TEST_POSTGRES_URL as string, TEMPLATE),
      poolSize: 2,
    });
    try {
      await seedIfEmpty(db);
    } finally {
      await db.close();
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock(7101)');
  }
}

/**
 * A new, empty-of-members database on the suite's PostgreSQL: its URL and the function that drops
 * it. Null when the suite runs on the embedded engine only.
 */
export async function freshPostgresDatabase(
  options: { seeded?: boolean } = {},
): Promise<{ url: string; drop(): Promise<void> } | null> {
  if (!TEST_POSTGRES_URL) return null;
  databases += 1;
  const name = `brivantel_t${process.pid}_${databases}`;
  await onAdmin(async (client) => {
    if (options.seeded ?? true) {
      await ensureTemplate(client);
      await client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
    } else {
      await client.query(`CREATE DATABASE ${name}`);
    }
  });
  return {
    url: databaseUrl(TEST_POSTGRES_URL, name),
    drop: () =>
      onAdmin(async (client) => {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }),
  };
}

/**
 * On PostgreSQL, the database that stands for a data folder: the same folder gives the same
 * database, as it gives the same file on the embedded engine (kept until the suite's cluster
 * goes). Starts empty; the backend migrates and seeds it.
 */
export async function postgresDatabaseOf(
  dataDir: string,
): Promise<{ url: string; drop(): Promise<void> } | null> {
  if (!TEST_POSTGRES_URL) return null;
  const name = `brivantel_d${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`;
  await onAdmin(async (client) => {
    await client.query('SELECT pg_advisory_lock(7102)');
    try {
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (!found.rowCount) await client.query(`CREATE DATABASE ${name}`);
    } finally {
      await client.query('SELECT pg_advisory_unlock(7102)');
    }
  });
  return { url: databaseUrl(TEST_POSTGRES_URL, name), drop: async () => undefined };
}

/** The database a backend on `dataDir` uses, opened a second time (the suite's engine). */
export async function reopenDatabase(dataDir: string): Promise<Db> {
  const keyed = await postgresDatabaseOf(dataDir);
  return openDatabase({ dataDir, databaseUrl: keyed?.url, poolSize: 2 });
}

/** A database for a test that reaches the stores directly: the suite's engine, migrated. */
export async function openTestDatabase(
  options: { seeded?: boolean } = {},
): Promise<Db & { url?: string }> {
  const fresh = await freshPostgresDatabase(options);
  if (!fresh) return openDatabase(':memory:');
  const db = await openDatabase({ dataDir: ':memory:', databaseUrl: fresh.url, poolSize: 4 });
  const close = db.close.bind(db);
  return Object.assign(db, {
    url: fresh.url,
    close: async () => {
      await close();
      await fresh.drop();
    },
  });
}
