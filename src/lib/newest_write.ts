/** The write of a writer that a newer one has replaced: it was not made. */
export class Superseded extends Error {
  constructor() {
    super('a newer writer has taken the file');
    this.name = 'Superseded';
  }
}

/**
 * Writes of several writers to one file, of which the newest always wins. Each writer takes
 * a ticket; from then on only the newest ticket may write, and it writes at once, without
 * waiting for an older write still under way (which may never answer). An older write that
 * was already under way and lands afterwards would leave its own content in the file, so the
 * newest write is then made again. Until no older write is under way the newest write is
 * kept for that, with whatever it holds; then it is let go.
 */
export class NewestWriteWins<T> {
  private newestTicket = 0;
  /** The newest ticket's write, while an older write may still land after it. */
  private newest: { ticket: number; write: () => Promise<T> } | null = null;
  /** Tickets whose write has not settled yet. */
  private readonly underWay = new Set<number>();

  /** A ticket for a new writer; every older ticket is superseded from now on. */
  take(): number {
    this.newestTicket += 1;
    return this.newestTicket;
  }

  isNewest(ticket: number): boolean {
    return ticket === this.newestTicket;
  }

  /** Makes the write of `ticket`; rejects with `Superseded` when a newer ticket exists. */
  async write(ticket: number, write: () => Promise<T>): Promise<T> {
    if (!this.isNewest(ticket)) throw new Superseded();
    this.newest = { ticket, write };
    this.underWay.add(ticket);
    let landed = false;
    try {
      const result = await write();
      landed = true;
      return result;
    } finally {
      this.underWay.delete(ticket);
      this.settled(ticket, landed);
    }
  }

  private settled(ticket: number, landed: boolean): void {
    const newest = this.newest;
    if (newest === null) return;
    const stillNewest = this.isNewest(newest.ticket);
    if (landed && ticket !== newest.ticket && stillNewest) {
      // An older write landed after the newest was made: the newest content goes in again.
      this.write(newest.ticket, newest.write).catch(() => undefined);
      return;
    }
    // A newer writer makes its own write; with no older write left, nothing can land late.
    if (!stillNewest || ![...this.underWay].some((other) => other < newest.ticket)) this.newest = null;
  }
}
