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
 * the notice lists instead.
 */
export class PushHub {
  private readonly subscribers = new Set<PushSubscriber>();

  /** Adds a connection; the answer removes it again. */
  subscribe(subscriber: PushSubscriber): () => void {
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  /** Sends a notice to the connections of the aliases in `to`, or to every connection when `to` is null. */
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

  get size(): number {
    return this.subscribers.size;
  }
}
