import type { NoticeRelay } from '../cluster/noticeRelay';

/** A push notice as the app's push client hands it on: `extras` is a JSON text such as {"type":1}. */
export interface PushMessage {
  title: string;
  content: string;
  extras: string;
}

/** One open connection of a device, known by its push alias (the signed-in user's phone number). */
export interface PushSubscriber {
  alias: string;
  send: (message: PushMessage) => void;
  /** ends the connection, e.g. when the demo data is reset and its sessions are gone */
  close: () => void;
}

/**
 * The push service of this server: it keeps the open device connections and hands each notice to those of
 * the aliases it is addressed to. Nothing is queued: a device that is not connected learns of the notice from
 * the notice lists instead. With several API processes a notice reaches the connections of every process
 * through the relay (cluster/noticeRelay.ts) that `relayThrough` sets.
 */
export class PushHub {
  private readonly subscribers = new Set<PushSubscriber>();
  private relay: NoticeRelay | null = null;

  /** Hands the notices `broadcast` sends to the other API processes too, through `relay`. */
  relayThrough(relay: NoticeRelay | null): void {
    this.relay = relay;
  }

  /**
   * Sends a notice to the connections of the aliases in `to` (every connection when null) in every API
   * process; answers how many it reached (see NoticeRelay.publish for what is counted).
   */
  broadcast(to: readonly string[] | null, message: PushMessage): Promise<number> {
    return this.relay ? this.relay.publish(to, message) : Promise.resolve(this.publish(to, message));
  }

  /** Adds a connection; the answer removes it again. */
  subscribe(subscriber: PushSubscriber): () => void {
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  /**
   * Sends a notice to this process's connections of the aliases in `to`, or to every one when `to` is null.
   */
  publish(to: readonly string[] | null, message: PushMessage): number {
    const aliases = to === null ? null : new Set(to);
    let delivered = 0;
    for (const subscriber of [...this.subscribers]) {
      if (aliases !== null && !aliases.has(subscriber.alias)) continue;
      subscriber.send(message);
      delivered += 1;
    }
    return delivered;
  }

  /** Ends every connection. */
  closeAll(): void {
    for (const subscriber of [...this.subscribers]) subscriber.close();
    this.subscribers.clear();
  }

  /** Ends every connection and stops receiving the other processes' notices. */
  async stop(): Promise<void> {
    this.closeAll();
    const relay = this.relay;
    this.relay = null;
    await relay?.close();
  }

  get size(): number {
    return this.subscribers.size;
  }
}
