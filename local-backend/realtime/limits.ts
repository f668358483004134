// How much of the realtime socket one caller, one account and the whole server may hold. Every
// change is re-read for the channels that follow its table, so channels and connections bound the
// work of each write; bindings bound the work of each join.
import type { Subscriber } from './changes';

export interface RealtimeLimits {
  /** Channels one connection may join (the hosted 100). */
  channelsPerConnection: number;
  /** `postgres_changes` bindings of one channel. */
  bindingsPerChannel: number;
  /** Connections holding a channel of one account, and that account's channels over all of them. */
  connectionsPerAccount: number;
  channelsPerAccount: number;
  /** Connections and channels of the whole server, signed-out ones included. */
  connections: number;
  channels: number;
}

export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  channelsPerConnection: 100,
  bindingsPerChannel: 20,
  connectionsPerAccount: 10,
  channelsPerAccount: 200,
  // The hosted free plan's concurrent connections.
  connections: 200,
  channels: 2000,
};

/** What the limits count of a connection: its channels and whom each reads as. */
export interface CountedConnection {
  channels: Map<string, { subscriber: Subscriber }>;
}

/** The account a subscriber reads as; none when signed out or for a key without a user. */
function accountOf(subscriber: Subscriber): string | undefined {
  const sub = subscriber.claims.sub;
  return typeof sub === 'string' && sub !== '' ? sub : undefined;
}

/**
 * Why `conn` may not hold a channel `topic` that reads as `subscriber` (in place of its channel of
 * that topic, if it has one); nothing when it may.
 */
export function channelRefusal(
  connections: Iterable<CountedConnection>,
  conn: CountedConnection,
  topic: string,
  subscriber: Subscriber,
  limits: RealtimeLimits,
): string | undefined {
  if (!conn.channels.has(topic) && conn.channels.size >= limits.channelsPerConnection)
    return 'Too many channels';
  const account = accountOf(subscriber);
  let channels = 0;
  let accountChannels = 0;
  const accountConnections = new Set<CountedConnection>();
  for (const other of connections) {
    for (const [otherTopic, channel] of other.channels) {
      if (other === conn && otherTopic === topic) continue;
      channels++;
      if (account !== undefined && accountOf(channel.subscriber) === account) {
        accountChannels++;
        accountConnections.add(other);
      }
    }
  }
  if (channels >= limits.channels) return 'Too many channels on this server';
  if (account === undefined) return undefined;
  if (accountChannels >= limits.channelsPerAccount) return 'Too many channels for this account';
  if (!accountConnections.has(conn) && accountConnections.size >= limits.connectionsPerAccount)
    return 'Too many connections for this account';
  return undefined;
}
