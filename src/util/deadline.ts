/**
 * One time limit for a whole piece of work made of many calls: once it has passed, the work
 * stops at its next step (see `deadlineDirectory`) and its caller goes on without it.
 */
export class Deadline {
  private over = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Settles when the limit passes (never, once cleared). */
  readonly reached: Promise<void>;

  constructor(
    readonly what: string,
    readonly limitMs: number,
  ) {
    this.reached = new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.over = true;
        resolve();
      }, limitMs);
    });
  }

  get passed(): boolean {
    return this.over;
  }

  /** The work ended in time: the limit no longer runs. */
  clear(): void {
    clearTimeout(this.timer);
  }
}
