/**
 * Work split into pieces between frames: each piece runs in a task of its own or beside a few
 * others, never more of them in one task than a short time allows, so that the browser draws and
 * answers the finger in between. Pieces run in the order they were queued, and none while a
 * slide, a drag or a move is under way (see `beginMotion`): what the finger moves stays smooth,
 * and the pieces go on as soon as it rests.
 */
import { isMoving, whenStill } from './motion';
import { describeFault, uiLog } from './ui-log';

/** How long (page time) the pieces of one task may run together before the browser gets its turn. */
export const PIECES_BUDGET_MS = 6;
/** A motion that never ends (a finger held down) holds the pieces no longer than this. */
const LONGEST_HOLD_MS = 1000;

/** What a piece answers: "frame" when it changed what is on the screen, so that a frame is drawn before the next piece. */
export type PieceOutcome = 'frame' | void;

interface Job {
  run: () => PieceOutcome;
  cancelled: boolean;
}

/** A queued piece, which can be taken back before it runs. */
export interface QueuedPiece {
  cancel(): void;
}

const queue: Job[] = [];
let scheduled = false;
/** Set while the pump waits for a frame to be drawn. */
let framePending = false;
let holding = false;

// A message to ourselves makes a fresh task at once; a timer could be clamped or throttled.
let channel: MessageChannel | null = null;
function schedule(): void {
  if (scheduled || holding || framePending) return;
  scheduled = true;
  if (typeof MessageChannel !== 'function') {
    setTimeout(pump, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => pump();
  }
  channel.port2.postMessage(null);
}

function pump(): void {
  scheduled = false;
  if (isMoving()) {
    hold();
    return;
  }
  const start = performance.now();
  let drawn = false;
  while (queue.length) {
    const job = queue.shift()!;
    if (job.cancelled) continue;
    try {
      drawn = job.run() === 'frame';
    } catch (fault) {
      uiLog(describeFault('piece', fault));
    }
    if (drawn || performance.now() - start >= PIECES_BUDGET_MS) break;
  }
  if (drawn && queue.some((job) => !job.cancelled) && typeof requestAnimationFrame === 'function') {
    // The next piece comes once the browser has drawn this one's change (in the task after the frame).
    framePending = true;
    requestAnimationFrame(() => {
      framePending = false;
      schedule();
    });
  } else if (queue.some((job) => !job.cancelled)) schedule();
  else queue.length = 0;
}

/** Waits for the motion to end, or for its longest hold. */
function hold(): void {
  if (holding) return;
  holding = true;
  let stop = (): void => {};
  const resume = (): void => {
    if (!holding) return;
    holding = false;
    clearTimeout(timer);
    stop();
    schedule();
  };
  const timer = setTimeout(resume, LONGEST_HOLD_MS);
  stop = whenStill(resume);
}

/** Queues `run` as a piece of work between frames, after the pieces queued before it. */
export function runPiece(run: () => PieceOutcome): QueuedPiece {
  const job: Job = { run, cancelled: false };
  queue.push(job);
  schedule();
  return {
    cancel: () => {
      job.cancelled = true;
    },
  };
}
