import { describeError } from '../util/callbacks';

/** Where the screen layer reports faults it catches (a handler that threw); the app points it at its debug log. */
let sink: (line: string) => void = (line) => console.error(line);

/** Sends one line to the screen layer's log. */
export function uiLog(line: string): void {
  sink(line);
}

/** Replaces the log sink, e.g. with the platform's debug log. */
export function setUiLog(log: (line: string) => void): void {
  sink = log;
}

/** One line naming the operation and the fault. */
export function describeFault(operation: string, fault: unknown): string {
  return `${operation}.Exception: ${describeError(fault)}`;
}
