import { Redis } from 'ioredis';

/**
 * The Redis of a scaled-out backend (BRIVANTEL_REDIS_URL): counters that every process shares,
 * and the channel that tells every process of an ended session. Commands never wait for a
 * connection: while Redis cannot be reached they fail at once, and the callers fall back to
 * what the process knows by itself.
 */
export type SharedRedis = {
  /** For commands. */
  client: Redis;
  /** Keys of this deployment (and of one test backend) start with it. */
  prefix: string;
  /** A second connection, for subscriptions, made on first use. */
  subscriber(): Redis;
  close(): Promise<void>;
};

export function isRedisUrl(url: string | undefined): url is string {
  return !!url && /^rediss?:\/\//.test(url);
}

export function connectRedis(url: string, prefix = 'brivantel:'): SharedRedis {
  const options = {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 2000,
    // Reconnects for as long as the process runs, at most every two seconds.
    retryStrategy: (times: number) => Math.min(times * 200, 2000),
    lazyConnect: false,
  };
  const client = new Redis(url, options);
  // The connection's state shows in the limiters' fallback; an error must not end the process.
  client.on('error', () => undefined);
  let subscriber: Redis | null = null;
  return {
    client,
    prefix,
    subscriber() {
      if (!subscriber) {
        subscriber = new Redis(url, {
          ...options,
          enableOfflineQueue: true,
          maxRetriesPerRequest: null,
        });
        subscriber.on('error', () => undefined);
      }
      return subscriber;
    },
    async close() {
      client.disconnect();
      subscriber?.disconnect();
    },
  };
}
