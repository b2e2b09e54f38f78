/**
 * Orders the verification refreshes of the member page and the verification hub. Each refresh
 * takes a ticket when it starts; it may store its records only while no later refresh has stored
 * and nothing has invalidated it (an account switch, another session), so an overtaken reply can
 * never put older records over newer ones.
 */
export class VerificationRefreshTickets {
  private issued = 0;
  private lastStored = 0;
  private floor = 0;

  take(): number {
    return ++this.issued;
  }

  mayStore(ticket: number): boolean {
    return ticket > this.floor && ticket > this.lastStored;
  }

  stored(ticket: number): void {
    this.lastStored = Math.max(this.lastStored, ticket);
  }

  /** Every ticket taken so far may no longer store. */
  invalidate(): void {
    this.floor = this.issued;
  }
}

/** The one set of tickets of the app's verification refreshes. */
export const verificationRefreshTickets = new VerificationRefreshTickets();
