// Requests that may be answered out of order (a search sent on every keystroke): each gets a
// number, and a reply counts only when no reply to a later request has counted before it.

export class ReplyOrder {
  #sent = 0;
  #counted = 0;

  /** Numbers a request as it goes out. */
  next(): number {
    this.#sent += 1;
    return this.#sent;
  }

  /**
   * Whether the reply to request `ticket` may be shown. Asked once per reply, as it arrives
   * (usable or not): a later request's reply, or a `dropPending`, makes every earlier one stale.
   */
  counts(ticket: number): boolean {
    if (ticket <= this.#counted) return false;
    this.#counted = ticket;
    return true;
  }

  /** Whether `ticket` is the last request sent: whether its end is the end of the wait. */
  isLatest(ticket: number): boolean {
    return ticket === this.#sent;
  }

  /** The replies of every request sent so far are stale. */
  dropPending(): void {
    this.#counted = this.#sent;
  }
}
