import { describeError } from '../util/callbacks';

/** The callbacks of one caller of the version check; each optional. */
export interface CheckCallbacks {
  checkResult?: ((updated: boolean) => void) | null;
  failed?: (() => void) | null;
  checkProceed?: ((proceed?: boolean) => void) | null;
}

/** How a version check ended. */
export type CheckOutcome =
  /** No newer version (false) or an update applied (true). */
  | { kind: 'result'; updated: boolean }
  /** The check itself failed. */
  | { kind: 'failed' }
  /** A newer version, declined by the user. */
  | { kind: 'declined' }
  /** A newer version whose update ended without success. */
  | { kind: 'updateFailed' }
  /** The guide went back to its shipped data (and restarts): nobody is called. */
  | { kind: 'none' };

/**
 * One version check and everyone waiting for it. A caller who joins late hears what the
 * others heard, from the start, so each caller's callbacks run exactly once each.
 */
export class CheckRun {
  private readonly callers: CheckCallbacks[] = [];
  private proceeded = false;
  private outcome: CheckOutcome | null = null;

  constructor(private readonly log: (line: string) => void) {}

  /** Adds a caller; it is told at once what has happened so far. */
  join(caller: CheckCallbacks): void {
    this.callers.push(caller);
    if (this.proceeded) this.call(() => caller.checkProceed?.());
    if (this.outcome) this.tell(caller, this.outcome);
  }

  /** A newer version was found, before the user is asked or the update starts. */
  proceed(): void {
    if (this.proceeded || this.outcome) return;
    this.proceeded = true;
    for (const caller of this.callers) this.call(() => caller.checkProceed?.());
  }

  /** Ends the check; later calls are ignored. */
  finish(outcome: CheckOutcome): void {
    if (this.outcome) return;
    this.outcome = outcome;
    for (const caller of this.callers) this.tell(caller, outcome);
  }

  private tell(caller: CheckCallbacks, outcome: CheckOutcome): void {
    switch (outcome.kind) {
      case 'result':
        this.call(() => caller.checkResult?.(outcome.updated));
        break;
      case 'failed':
        this.call(() => caller.failed?.());
        break;
      case 'declined':
        this.call(() => caller.checkProceed?.(false));
        break;
      case 'updateFailed':
        // Only a caller who waits for a result hears of an update that did not succeed.
        if (caller.checkResult) this.call(() => caller.failed?.());
        break;
      case 'none':
        break;
    }
  }

  /** A caller's fault stays with that caller. */
  private call(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.log(`checkVersion.callback failed: ${describeError(error)}`);
    }
  }
}
