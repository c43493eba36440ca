/** Records a performance trace around an action and finds the longest task on the page's main thread. */
import type { CDPSession } from 'playwright-core';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const BEGIN = 'orv-bench-begin';
const END = 'orv-bench-end';
const TRACE_END_MS = 10_000;

/** An event of a Chromium performance trace, as much of it as the benches read. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { message?: string; name?: string } & Record<string, unknown> };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `action` while the browser records a trace; returns the duration in milliseconds of the
 * longest main-thread task of the page between two markers the page stamps around the action.
 */
export async function longestTaskDuring(browserCdp: CDPSession, pageCdp: CDPSession, action: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]));
  browserCdp.on('Tracing.dataCollected', collect);
  try {
    await browserCdp.send('Tracing.start', {
      traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReportEvents',
    });
    // The renderer starts recording a moment after the browser does.
    await pause(100);
    await pageCdp.send('Runtime.evaluate', { expression: `console.timeStamp(${JSON.stringify(BEGIN)})` });
    await action();
    await pageCdp.send('Runtime.evaluate', { expression: `console.timeStamp(${JSON.stringify(END)})` });
    const complete = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`trace: not complete within ${TRACE_END_MS} ms`)), TRACE_END_MS);
      browserCdp.once('Tracing.tracingComplete', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    await browserCdp.send('Tracing.end');
    await complete;
  } finally {
    browserCdp.off('Tracing.dataCollected', collect);
  }
  return longestTask(events);
}

/** The longest task that ran on the renderer main thread holding both markers, between them. */
function longestTask(events: readonly TraceEvent[]): number {
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const marker = (label: string) =>
    events.find(
      (e) =>
        e.name === 'TimeStamp' && (e.args?.data?.message === label || e.args?.data?.name === label) && mainThreads.has(`${e.pid}:${e.tid}`),
    );
  const begin = marker(BEGIN);
  const end = marker(END);
  if (!begin || !end) throw new Error(`trace: the page's markers are missing (${events.length} events recorded)`);
  if (begin.pid !== end.pid || begin.tid !== end.tid) throw new Error('trace: the markers are on different threads');
  let longest = 0;
  for (const e of events) {
    if (e.pid !== begin.pid || e.tid !== begin.tid || e.ph !== 'X' || !TASK_NAMES.has(e.name) || e.dur === undefined) continue;
    // Tasks that hold a marker are the bench's own evaluations.
    if (e.ts < begin.ts || e.ts > end.ts || e.ts + e.dur >= end.ts) continue;
    longest = Math.max(longest, e.dur);
  }
  return longest / 1000;
}
