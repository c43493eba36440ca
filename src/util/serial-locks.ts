/**
 * Named locks within one page: work asked for under a name runs after the work asked for before
 * it under that name has settled, in order. Where the browser offers no locks shared between its
 * tabs, this keeps at least one tab's own work apart.
 */
export class SerialLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  hold<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(() => work());
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }

  /** Frees every name at once, as when the page that held them is gone; the work still running holds nothing any more. */
  releaseAll(): void {
    this.tails.clear();
  }

  /** True while a work holds `name` or waits for it. */
  isHeld(name: string): boolean {
    return this.tails.has(name);
  }
}
