/**
 * The backend's metrics in the Prometheus text format: requests and their latency by route and
 * GraphQL root field, the notable events counted by kind, polls, database time, failures, and
 * the runtime's own figures (event-loop lag, heap, GC). One registry per process.
 */
import { performance } from 'node:perf_hooks';

import { collectDefaultMetrics, Counter, Registry, type Metric } from 'prom-client';

import type { Db } from '../db';

import { onEvent, type EventFields } from './log';
import type { AnsweredRequest } from './requests';

export const metricsRegistry = new Registry();

const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

type Labels = Record<string, string>;
type Series = { labels: Labels; buckets: number[]; sum: number; count: number };

/**
 * A histogram whose few label sets the caller names by a key of its own: an observation is a
 * map lookup and a bucket count, without prom-client's checks of the labels on every call
 * (requests and statements are observed thousands of times a second). The registry reads it
 * as it reads its own histograms, in the same format.
 */
export class KeyedHistogram {
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  private readonly series = new Map<string, Series>();

  constructor(
    readonly name: string,
    readonly help: string,
    private readonly bounds: readonly number[],
    registry: Registry,
  ) {
    registry.registerMetric(this as unknown as Metric);
  }

  /** Counts `value` under `key`; `labels` makes the labels the first time a key is seen. */
  observe(key: string, labels: () => Labels, value: number): void {
    let series = this.series.get(key);
    if (!series) {
      series = { labels: labels(), buckets: this.bounds.map(() => 0), sum: 0, count: 0 };
      this.series.set(key, series);
    }
    const { bounds } = this;
    for (let i = 0; i < bounds.length; i += 1) {
      if (value <= (bounds[i] as number)) {
        series.buckets[i] = (series.buckets[i] ?? 0) + 1;
        break;
      }
    }
    series.sum += value;
    series.count += 1;
  }

  async get() {
    const bucket = `${this.name}_bucket`;
    const values: {
      labels: Labels | { le: number | string };
      sharedLabels: Labels;
      value: number;
      metricName: string;
    }[] = [];
    for (const { labels, buckets, sum, count } of this.series.values()) {
      let below = 0;
      this.bounds.forEach((le, i) => {
        below += buckets[i] ?? 0;
        values.push({ labels: { le }, sharedLabels: labels, value: below, metricName: bucket });
      });
      values.push({
        labels: { le: '+Inf' },
        sharedLabels: labels,
        value: count,
        metricName: bucket,
      });
      values.push({ labels: {}, sharedLabels: labels, value: sum, metricName: `${this.name}_sum` });
      values.push({
        labels: {},
        sharedLabels: labels,
        value: count,
        metricName: `${this.name}_count`,
      });
    }
    return {
      name: this.name,
      help: this.help,
      type: this.type,
      values,
      aggregator: this.aggregator,
    };
  }

  reset(): void {
    this.series.clear();
  }
}

/** Counts by a key of the caller's, handed to the prom-client counter when it is read. */
function keyedCounts(counter: Counter) {
  const pending = new Map<string, { labels: Labels; count: number }>();
  return {
    add(key: string, labels: () => Labels): void {
      const entry = pending.get(key);
      if (entry) entry.count += 1;
      else pending.set(key, { labels: labels(), count: 1 });
    },
    flush(): void {
      for (const entry of pending.values()) {
        if (entry.count > 0) counter.inc(entry.labels, entry.count);
        entry.count = 0;
      }
    },
  };
}

const requests: Counter = new Counter({
  name: 'brivantel_http_requests_total',
  help: 'Requests answered, by method, route and status',
  labelNames: ['method', 'route', 'status'] as const,
  registers: [metricsRegistry],
  collect: () => requestCounts.flush(),
});
const requestCounts = keyedCounts(requests);
const latency = new KeyedHistogram(
  'brivantel_http_request_duration_seconds',
  'Time to answer a request, by route and GraphQL root field',
  LATENCY_BUCKETS,
  metricsRegistry,
);
const polls: Counter = new Counter({
  name: 'brivantel_polls_total',
  help: 'Polls of the signed-in app (the trip and the open alert), by root field',
  labelNames: ['field'] as const,
  registers: [metricsRegistry],
  collect: () => pollCounts.flush(),
});
const pollCounts = keyedCounts(polls);
const alerts = new Counter({
  name: 'brivantel_alerts_raised_total',
  help: 'Alerts raised by members, by kind',
  labelNames: ['kind'] as const,
  registers: [metricsRegistry],
});
const texts = new Counter({
  name: 'brivantel_texts_sent_total',
  help: 'Text messages sent, by kind',
  labelNames: ['kind'] as const,
  registers: [metricsRegistry],
});
const deliveries = new Counter({
  name: 'brivantel_deliveries_total',
  help: 'Texts and calls handed to the provider, given up or held back for a number that stopped them, by channel and outcome',
  labelNames: ['channel', 'outcome'] as const,
  registers: [metricsRegistry],
});
const bookings = new Counter({
  name: 'brivantel_bookings_total',
  help: 'Bookings made, by kind',
  labelNames: ['kind'] as const,
  registers: [metricsRegistry],
});
const refusals = new Counter({
  name: 'brivantel_limit_refusals_total',
  help: 'Requests refused by a limit, by limit',
  labelNames: ['limit'] as const,
  registers: [metricsRegistry],
});
const failures = new Counter({
  name: 'brivantel_failures_total',
  help: 'Faults: requests that threw, unexpected GraphQL errors, unhandled rejections',
  labelNames: ['kind'] as const,
  registers: [metricsRegistry],
});
export const databaseSeconds = new KeyedHistogram(
  'brivantel_database_seconds',
  'Time spent in database statements',
  [0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.1, 0.5, 1],
  metricsRegistry,
);

/** The root fields the app polls on a timer. */
export const POLL_FIELDS: ReadonlySet<string> = new Set(['CurrentAmbulance', 'emgReqView']);

export function countRequest({ method, route, status, seconds, scope }: AnsweredRequest): void {
  // Keys are made of a fixed set of words (methods, routes, root fields, statuses).
  requestCounts.add(`${method} ${route} ${status}`, () => ({
    method,
    route,
    status: String(status),
  }));
  const field = scope.field ?? '';
  latency.observe(`${route} ${field}`, () => ({ route, field }), seconds);
  if (field && POLL_FIELDS.has(field)) pollCounts.add(field, () => ({ field }));
}

/**
 * One delivery's step: sent (the provider took it), retry, failed (refused or given up), or
 * what a delivery report said (delivered, undelivered).
 */
export function countDelivery(
  channel: 'sms' | 'call' | 'push',
  outcome: 'sent' | 'retry' | 'failed' | 'delivered' | 'undelivered' | 'stopped',
): void {
  deliveries.inc({ channel, outcome });
}

export type FailureKind = 'request' | 'operation' | 'unhandled-rejection';

export function countFailure(kind: FailureKind): void {
  failures.inc({ kind });
}

const LABEL = /^[a-z0-9][a-z0-9_.-]{0,39}$/i;

/** A label value from an event field, when it is a short word; labels stay few. */
function label(value: unknown): string {
  return typeof value === 'string' && LABEL.test(value) ? value : 'other';
}

function countEvent(name: string, fields: EventFields): void {
  if (name === 'alert.raised') alerts.inc({ kind: label(fields.kind) });
  else if (name === 'text.sent') texts.inc({ kind: label(fields.kind) });
  else if (name === 'booking.made') bookings.inc({ kind: label(fields.kind) });
  else if (name === 'limit.refused') refusals.inc({ limit: label(fields.limit ?? fields.kind) });
}

let started = false;

/** Starts the runtime figures and the event counts once per process. */
export function startMetrics(): void {
  if (started) return;
  started = true;
  collectDefaultMetrics({ register: metricsRegistry });
  onEvent(countEvent);
}

/**
 * The database with each statement's time counted (from the call to its answer, so a statement
 * that waits for another request's transaction counts its wait too).
 */
export function timedDb(db: Db): Db {
  const timed = <T>(operation: 'one' | 'all' | 'run', work: () => Promise<T>): Promise<T> => {
    const started = performance.now();
    const answer = work();
    const done = () =>
      databaseSeconds.observe(
        operation,
        () => ({ operation }),
        (performance.now() - started) / 1000,
      );
    answer.then(done, done);
    return answer;
  };
  const statements: Partial<Db> = {
    one: (sql, params) => timed('one', () => db.one(sql, params)),
    all: (sql, params) => timed('all', () => db.all(sql, params)),
    run: (sql, params) => timed('run', () => db.run(sql, params)),
  };
  // Everything else is the database's own, bound to it, whatever the interface grows to hold.
  const bound = new Map<PropertyKey, unknown>();
  return new Proxy(db, {
    get(target, name) {
      if (name in statements) return statements[name as keyof typeof statements];
      const value: unknown = Reflect.get(target, name, target);
      if (typeof value !== 'function') return value;
      let method = bound.get(name);
      if (!method) {
        method = (value as (...args: unknown[]) => unknown).bind(target);
        bound.set(name, method);
      }
      return method;
    },
  });
}
