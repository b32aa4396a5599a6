type Handler = (...args: never[]) => void;

interface Subscription {
  event: string;
  handler: Handler;
  /** The listener that registered through `listenTo`, so that it can drop all of its listeners at once. */
  owner?: Emitter;
}

/** Named events with listeners; the base of records, lists and screens. */
export class Emitter {
  private subscriptions: Subscription[] = [];
  private listeningTo = new Set<Emitter>();

  on(event: string, handler: Handler): this {
    this.subscriptions.push({ event, handler });
    return this;
  }

  /** Removes listeners: of one event and handler, of one event, or all of them. */
  off(event?: string, handler?: Handler): this {
    this.subscriptions = this.subscriptions.filter(
      (s) => (event !== undefined && s.event !== event) || (handler !== undefined && s.handler !== handler),
    );
    return this;
  }

  emit(event: string, ...args: unknown[]): void {
    // A copy, so that a listener that adds or removes listeners does not disturb this round.
    for (const s of [...this.subscriptions]) {
      if (s.event === event) (s.handler as (...a: unknown[]) => void)(...args);
    }
  }

  /** Listens to another emitter in a way that `stopListening` can undo. */
  listenTo(other: Emitter, event: string, handler: Handler): this {
    other.subscriptions.push({ event, handler, owner: this });
    this.listeningTo.add(other);
    return this;
  }

  /** Drops the listeners this emitter registered on others (on one other, or on all). */
  stopListening(other?: Emitter): this {
    const others = other ? [other] : [...this.listeningTo];
    for (const o of others) {
      o.subscriptions = o.subscriptions.filter((s) => s.owner !== this);
      this.listeningTo.delete(o);
    }
    return this;
  }

  listenerCount(event?: string): number {
    return this.subscriptions.filter((s) => event === undefined || s.event === event).length;
  }
}
