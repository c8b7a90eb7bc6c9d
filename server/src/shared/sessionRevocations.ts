import type { SharedRedis } from './redis';

/** What a process forgets when a session ends somewhere. */
export type SessionMemory = {
  forgetSession(tokenHash: string): void;
  forgetMember(memberId: number): void;
};

/** Tells every process that sessions ended, so none of them keeps believing them. */
export type SessionRevocations = {
  sessionEnded(tokenHash: string): Promise<void>;
  memberSignedOut(memberId: number): Promise<void>;
  close(): void;
};

type Message = { session: string } | { member: number };

/**
 * Ended sessions are forgotten by this process at once and, with Redis, published to every
 * other one. Should Redis be unreachable for a moment, the other processes still stop believing
 * a session within the session cache's lifetime.
 */
export function sessionRevocations(
  memory: SessionMemory,
  redis: SharedRedis | null,
): SessionRevocations {
  const channel = `${redis?.prefix ?? ''}sessions:ended`;
  const apply = (message: Message) => {
    if ('session' in message && typeof message.session === 'string') {
      memory.forgetSession(message.session);
    } else if ('member' in message && Number.isSafeInteger(message.member)) {
      memory.forgetMember(message.member);
    }
  };
  const subscriber = redis?.subscriber() ?? null;
  const onMessage = (from: string, text: string) => {
    if (from !== channel) return;
    try {
      apply(JSON.parse(text) as Message);
    } catch {
      // Not one of ours.
    }
  };
  if (subscriber) {
    subscriber.on('message', onMessage);
    subscriber.subscribe(channel).catch(() => undefined);
  }
  const publish = async (message: Message) => {
    apply(message);
    if (!redis) return;
    try {
      await redis.client.publish(channel, JSON.stringify(message));
    } catch {
      // Redis is away: the others forget it when their cache entry runs out.
    }
  };
  return {
    sessionEnded: (tokenHash) => publish({ session: tokenHash }),
    memberSignedOut: (memberId) => publish({ member: memberId }),
    close() {
      subscriber?.off('message', onMessage);
    },
  };
}
