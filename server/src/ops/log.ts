/**
 * The backend's one log: JSON lines through pino, one per answered request and one per notable
 * event, with the request's id on every line written while it is answered. Secrets never reach
 * a line: the redaction below is the only place that decides it, for every logger made here.
 *
 * Until the process entry calls `configureLog`, nothing is written (tests and embedders stay
 * quiet unless they ask).
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHmac, randomBytes } from 'node:crypto';

import pino, { type DestinationStream, type Logger } from 'pino';
import pretty from 'pino-pretty';

import { lineBlocks } from './lineBlocks';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export const DEFAULT_LOG_LEVEL: LogLevel = 'info';

/** Values that are never written, under any of these keys (up to four levels deep). */
const SECRET_KEYS = [
  'authorization',
  'token',
  'accessToken',
  'deviceToken',
  'password',
  'oldPassword',
  'newPassword',
  'otp',
  'code',
  'picture',
  'pictures',
  'prescription',
  'text',
  'body',
  'cookie',
];
/** Phone numbers: only their last four digits are written. */
const PHONE_KEYS = ['mobile', 'phone', 'username', 'to', 'number', 'numbers', 'contacts'];

const REDACTED = '[redacted]';

/** The last four digits of a number, the rest starred: enough to tell two members apart. */
export function maskPhone(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskPhone);
  if (typeof value !== 'string' && typeof value !== 'number') return REDACTED;
  const digits = String(value).replace(/\D/g, '');
  if (digits.length <= 4) return '****';
  return `****${digits.slice(-4)}`;
}

const secretKeys = new Set(SECRET_KEYS);
const phoneKeys = new Set(PHONE_KEYS);
const REDACT_DEPTH = 4;

/**
 * The fields of a line with every secret replaced and every number masked, copied only where
 * something changes. (pino's path redaction does the same with wildcard paths at some 40 µs a
 * line; this walk costs about one.)
 */
export function redactFields<T>(value: T, depth = 0): T {
  if (value === null || typeof value !== 'object' || value instanceof Error) return value;
  if (depth >= REDACT_DEPTH) return value;
  if (Array.isArray(value)) {
    let changed = false;
    const items = value.map((item: unknown) => {
      const next = redactFields(item, depth + 1);
      if (next !== item) changed = true;
      return next;
    });
    return (changed ? items : value) as T;
  }
  let copy: Record<string, unknown> | null = null;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const item = record[key];
    const next = secretKeys.has(key)
      ? REDACTED
      : phoneKeys.has(key)
        ? maskPhone(item)
        : redactFields(item, depth + 1);
    if (next !== item) {
      copy ??= { ...record };
      copy[key] = next;
    }
  }
  return (copy ?? value) as T;
}

/**
 * Free text that may quote what a client sent (error messages): runs of five or more digits
 * keep their last four, long runs of token or Base64 characters are dropped.
 */
export function scrubText(text: string): string {
  return text
    .slice(0, 500)
    .replace(/[A-Za-z0-9+/=_-]{24,}/g, REDACTED)
    .replace(/\+?\d[\d -]{3,}\d/g, (run) => {
      const digits = run.replace(/\D/g, '');
      return digits.length >= 5 ? `****${digits.slice(-4)}` : run;
    });
}

/** Errors keep their type, code and stack frames; the message is scrubbed. */
function serializeError(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { type: typeof error };
  const frames = (error.stack ?? '')
    .split('\n')
    .filter((line) => line.trimStart().startsWith('at '))
    .slice(0, 12)
    .map((line) => line.trim());
  const code = (error as { code?: unknown }).code;
  return {
    type: error.name,
    message: scrubText(error.message),
    ...(typeof code === 'string' ? { errorCode: code } : {}),
    stack: frames,
  };
}

/** What every line written while a request is answered carries. */
export type RequestScope = {
  requestId: string;
  /** Hash of the signed-in member, once known. */
  member?: string;
  /** GraphQL operation name and first root field, once known. */
  operation?: string;
  field?: string;
};

export const requestScope = new AsyncLocalStorage<RequestScope>();

let memberKey: Buffer = randomBytes(32);

/**
 * Hashes already made, by member id: a poll twice a second would otherwise compute the same
 * keyed hash for its line every time. Emptied when the key changes or it holds this many.
 */
const memberHashes = new Map<number | string, string>();
const MEMBER_HASHES_KEPT = 100_000;

/**
 * A member's id as logs show it: a keyed hash, the same for one member on every line. Set
 * BRIVANTEL_LOG_KEY so processes and restarts agree.
 */
export function memberHash(memberId: number | string): string {
  // Kept under the id as given: a number needs no text made of it to be found.
  let hash = memberHashes.get(memberId);
  if (hash === undefined) {
    hash = createHmac('sha256', memberKey).update(String(memberId)).digest('hex').slice(0, 16);
    if (memberHashes.size >= MEMBER_HASHES_KEPT) memberHashes.clear();
    memberHashes.set(memberId, hash);
  }
  return hash;
}

/** Marks the member behind the request being answered, for its log lines. */
export function noteMember(memberId: number | string): void {
  const scope = requestScope.getStore();
  if (scope && scope.member === undefined) scope.member = memberHash(memberId);
}

export type LogFormat = 'json' | 'pretty';

export type LogSettings = {
  level?: LogLevel;
  format?: LogFormat;
  /** Where lines go (default standard output). */
  destination?: DestinationStream;
  /** Secret of the member hash; random per process when unset. */
  memberKey?: string;
};

/** How `npm start` shows a line: the request in a few words, its id shortened. */
function readableMessage(line: Record<string, unknown>): string {
  const id = typeof line.requestId === 'string' ? ` [${line.requestId.slice(0, 8)}]` : '';
  if (line.msg === 'request') {
    const what = line.operation ?? line.field ?? line.route;
    return `${String(line.method)} ${String(what)} → ${String(line.status)} in ${String(line.ms)} ms${id}`;
  }
  return `${String(line.msg)}${id}`;
}

let timeAt = NaN;
let timeText = '';

/** pino's ISO time, made once per millisecond: at thousands of lines a second most share one. */
function isoTime(): string {
  const at = Date.now();
  if (at !== timeAt) {
    timeAt = at;
    timeText = `,"time":"${new Date(at).toISOString()}"`;
  }
  return timeText;
}

/** A logger with this backend's redaction, serializers and request scope. */
export function createLogger(settings: LogSettings = {}): Logger {
  const level = settings.level ?? DEFAULT_LOG_LEVEL;
  let destination = settings.destination;
  if (!destination && settings.format === 'pretty') {
    destination = pretty({
      colorize: process.stdout.isTTY,
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname,requestId,event,method,route,operation,field,status,ms,member',
      messageFormat: readableMessage,
      singleLine: true,
      sync: true,
    });
  }
  return pino(
    {
      level,
      timestamp: isoTime,
      formatters: { level: (label) => ({ level: label }), log: redactFields },
      serializers: { err: serializeError, error: serializeError },
      mixin: () => {
        const scope = requestScope.getStore();
        return scope ? { requestId: scope.requestId } : {};
      },
    },
    destination ?? bufferedStdout(),
  );
}

/**
 * Standard output written in blocks of 64 KB, and at least every 100 ms (see lineBlocks): a
 * write per request line would cost more than the request. What is gathered is written before
 * the process exits.
 */
function bufferedStdout(): DestinationStream {
  const blocks = lineBlocks(pino.destination({ dest: 1, sync: false }));
  process.once('exit', () => {
    try {
      blocks.flushSync();
    } catch {
      // standard output is gone: nothing more can be said
    }
  });
  return blocks;
}

/** Names of the notable events; metrics count some of them. */
export type EventName =
  | 'alert.raised'
  | 'text.sent'
  | 'booking.made'
  | 'limit.refused'
  | 'simulator.step'
  | 'server.started'
  | 'server.stopping'
  | 'server.stopped'
  | (string & {});

export type EventFields = Record<string, unknown>;
type EventListener = (name: EventName, fields: EventFields) => void;

const listeners = new Set<EventListener>();

/** Hears every event, logged or not (the metrics count them). */
export function onEvent(listener: EventListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

let current: Logger = pino({ level: 'silent' });

/** Where request lines are written directly, and the fields pino puts on every line. */
let requestLines: { stream: DestinationStream; bindings: string } | null = null;

/** Sets up the process's log: called once by the entry, and by tests that read the lines. */
export function configureLog(settings: LogSettings = {}): Logger {
  if (settings.memberKey) {
    memberKey = Buffer.from(settings.memberKey, 'utf8');
    memberHashes.clear();
  }
  current = createLogger(settings);
  const logger = current as unknown as Record<symbol, unknown>;
  const stream = logger[pino.symbols.streamSym] as DestinationStream & Record<symbol, unknown>;
  const bindings = logger[pino.symbols.chindingsSym];
  // A stream that wants each line's details (pino's multistream) gets them from pino itself.
  requestLines =
    typeof bindings === 'string' && stream[pino.symbols.needsMetadataGsym] !== true
      ? { stream, bindings }
      : null;
  return current;
}

/** What the line of one answered request holds, in the order it is written. */
export type RequestLine = {
  requestId: string;
  method: string;
  route: string;
  operation?: string;
  field?: string;
  status: number;
  ms: number;
  member?: string;
};

const text = (value: string) => JSON.stringify(value);

/**
 * The line of an answered request, thousands a second, is put together here exactly as pino
 * would write it (the same fields in the same order, the same time and bindings), without its
 * general path: no mixin, no redaction walk, no serialisation of an unknown object. None of
 * these fields is one the redaction changes, and every text is JSON-escaped.
 */
function writeRequestLine(line: RequestLine): void {
  if (!current.isLevelEnabled('info')) return;
  if (!requestLines) {
    current.info({ ...line }, 'request');
    return;
  }
  let out = `{"level":"info"${isoTime()}${requestLines.bindings},"requestId":${text(line.requestId)}`;
  out += `,"method":${text(line.method)},"route":${text(line.route)}`;
  if (line.operation) out += `,"operation":${text(line.operation)}`;
  if (line.field) out += `,"field":${text(line.field)}`;
  out += `,"status":${line.status},"ms":${line.ms}`;
  if (line.member) out += `,"member":${text(line.member)}`;
  requestLines.stream.write(`${out},"msg":"request"}\n`);
}

export function currentLogger(): Logger {
  return current;
}

/**
 * The log every room writes to. `event` is for the notable things that happen (an alert raised,
 * a text sent, a limit refusing): name it `area.what`, give flat fields, never a secret in the
 * name (fields are redacted by key; see above).
 */
export const log = {
  event(name: EventName, fields: EventFields = {}): void {
    for (const listener of listeners) listener(name, fields);
    current.info({ event: name, ...fields }, name);
  },
  debug(fields: EventFields, message: string): void {
    current.debug(fields, message);
  },
  info(fields: EventFields, message: string): void {
    current.info(fields, message);
  },
  warn(fields: EventFields, message: string): void {
    current.warn(fields, message);
  },
  error(fields: EventFields, message: string): void {
    current.error(fields, message);
  },
  fatal(fields: EventFields, message: string): void {
    current.fatal(fields, message);
  },
  /** The one line of an answered request (`msg` "request"). */
  request: writeRequestLine,
  /** Writes what is buffered, then calls `done` (before the process exits). */
  flush(done?: () => void): void {
    current.flush(done ? () => done() : undefined);
  },
};

export function logLevelSetting(text: string | undefined): LogLevel {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '') return DEFAULT_LOG_LEVEL;
  if ((LOG_LEVELS as readonly string[]).includes(value)) return value as LogLevel;
  throw new Error(`BRIVANTEL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${text}"`);
}
