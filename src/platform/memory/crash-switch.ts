/**
 * Stands for the tab being closed or the phone switched off in the middle of a run: once armed,
 * it lets a number of writes through (to files or to the settings) and then stops every later
 * one for ever, leaving the stored state exactly as it was at that moment.
 */
export class CrashSwitch {
  private left: number | null = null;
  /** True once a write was stopped since the switch was armed. */
  crashed = false;

  /** Lets `writes` more writes through, then crashes. */
  arm(writes: number): void {
    this.left = writes;
    this.crashed = false;
  }

  disarm(): void {
    this.left = null;
    this.crashed = false;
  }

  /** Resolves when the write may go on; never, once the crash has happened. */
  gate(): Promise<void> {
    if (this.left === null) return Promise.resolve();
    if (this.left <= 0) {
      this.crashed = true;
      return new Promise<void>(() => {});
    }
    this.left -= 1;
    return Promise.resolve();
  }
}
