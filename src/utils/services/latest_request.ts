/**
 * Keeps only the reply to the latest request of one form. Every request takes a ticket; a reply is
 * used only while its ticket is still the newest, so replies that come back out of order (an older,
 * slower one after a newer one) are dropped instead of overwriting newer figures.
 */
export class LatestRequest {
  private sequence = 0;

  /** Starts a request and returns its ticket. */
  begin(): number {
    this.sequence += 1;
    return this.sequence;
  }

  /** Whether no request has begun since this ticket was taken (and none was cancelled). */
  isLatest(ticket: number): boolean {
    return ticket === this.sequence;
  }

  /** Makes every request in flight stale, e.g. when the form is cleared or closed. */
  cancel(): void {
    this.sequence += 1;
  }

  /** Runs the request; the result says whether it is still the latest when it settles. */
  async run<T>(request: () => Promise<T>): Promise<{ latest: true; value: T } | { latest: false }> {
    const ticket = this.begin();
    const value = await request();
    return this.isLatest(ticket) ? { latest: true, value } : { latest: false };
  }
}
