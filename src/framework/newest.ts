// Only the newest answer counts: a series of asks of one kind (loads, drawings, screens to show) in
// which an answer that arrives after a later ask, or after the series has ended, is ignored.

export class Newest {
  private count = 0;

  /** A new ask: its check is true until the next ask or `end`. */
  next(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }

  /** The ask under way: its check is true until the next ask or `end`. */
  current(): () => boolean {
    const mine = this.count;
    return () => mine === this.count;
  }

  /** Makes every check given so far false. */
  end(): void {
    this.count += 1;
  }
}
