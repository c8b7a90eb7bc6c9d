import assert from 'node:assert/strict';

import { createServer, type RunningServer, type ServerOptions } from '../src/app';

export const MAPS_KEY = 'test-maps-key-0123456789abcdefghijklmno';

export type Envelope = {
  status: boolean;
  error?: string;
  message?: string;
  user?: { token?: string; UserId: string; orgId: string; activeStatus: boolean };
};

export type GraphqlAnswer = {
  data?: Record<string, unknown> | null;
  errors?: { message: string; path?: string[] }[];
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
  ) {}

  static async start(options: ServerOptions = {}): Promise<TestBackend> {
    const clock = new TestClock();
    const server = await createServer({
      port: 0,
      dataDir: ':memory:',
      dev: true,
      mapsApiKey: MAPS_KEY,
      distDir: '/nonexistent-web-build',
      clock: clock.now,
      ...options,
    });
    return new TestBackend(server, clock);
  }

  get url(): string {
    return this.server.url;
  }

  close(): Promise<void> {
    return this.server.close();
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
}

let counter = 0;

/** A mobile number no other test of this process uses. */
export function freshNumber(): string {
  counter += 1;
  return `98${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(4, '0')}`;
}
