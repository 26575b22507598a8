/**
 * One event with typed listeners. `on()` hands back the call that unsubscribes; a listener
 * that throws is reported on the console and the others still hear the event.
 */
export class Emitter<T = void> {
  // Each subscription is its own entry, so one function subscribed twice needs two unsubscribes.
  private readonly subscriptions = new Set<{ listener: (value: T) => void }>();

  /** `name` says in a report which kind of listener failed. */
  constructor(private readonly name = 'event') {}

  on(listener: (value: T) => void): () => void {
    const subscription = { listener };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  emit(value: T): void {
    // Listeners that subscribe or unsubscribe meanwhile change the next emit, not this one.
    for (const { listener } of [...this.subscriptions]) {
      try {
        listener(value);
      } catch (error) {
        console.error(`a ${this.name} listener failed:`, error);
      }
    }
  }
}
