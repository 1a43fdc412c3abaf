// The main thread's tasks in a DevTools trace of the page: the task during which the page set a mark, and the
// longest of those after it until another mark.

/** A trace event as DevTools writes it: times in microseconds. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** The trace categories these tasks and the page's marks are recorded in. */
export const taskCategories = ['toplevel', 'blink.user_timing'];

const taskRun = 'ThreadControllerImpl::RunTask';
const microtasks = 'BlinkScheduler_PerformMicrotaskCheckpoint';

interface Task {
  start: number;
  end: number;
  /** Busy time: its run and the microtasks run after it, without the idle time between them. */
  busy: number;
}

/**
 * The thread's tasks in order. The scheduler runs a task's microtasks (promise reactions, among them what
 * awaits a response's text) after the task's own trace event, in an event of their own: they are counted to
 * the task before them. Events inside another are not tasks of their own.
 */
function tasksOf(events: readonly TraceEvent[]): Task[] {
  const outermost: TraceEvent[] = [];
  let end = Number.NEGATIVE_INFINITY;
  const complete = events
    .filter(({ ph, name }) => ph === 'X' && (name === taskRun || name === microtasks))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  for (const event of complete) {
    if (event.ts < end) continue;
    outermost.push(event);
    end = event.ts + (event.dur ?? 0);
  }
  const tasks: Task[] = [];
  for (const event of outermost) {
    const until = event.ts + (event.dur ?? 0);
    const last = tasks[tasks.length - 1];
    if (event.name === microtasks && last) {
      last.end = until;
      last.busy += event.dur ?? 0;
    } else tasks.push({ start: event.ts, end: until, busy: event.dur ?? 0 });
  }
  return tasks;
}

/**
 * The longest task, in milliseconds, of the thread on which the page set the mark `from`, after the task it
 * was set in and until the first mark `to` after it (the task that sets `to` included); 0 when there is none.
 * Throws when either mark is missing.
 */
export function longestTaskAfter(events: readonly TraceEvent[], from: string, to: string): number {
  const start = events.find(({ name, ph }) => name === from && ph === 'I');
  if (!start) throw new Error(`the trace holds no mark "${from}"`);
  const onThread = events.filter(({ pid, tid }) => pid === start.pid && tid === start.tid);
  const stop = onThread.find(({ name, ph, ts }) => name === to && ph === 'I' && ts >= start.ts);
  if (!stop) throw new Error(`the trace holds no mark "${to}" after "${from}"`);
  const tasks = tasksOf(onThread);
  const marked = tasks.find((task) => task.start <= start.ts && start.ts <= task.end);
  if (!marked) throw new Error(`no task of the trace holds the mark "${from}"`);
  const after = tasks.filter((task) => task.start >= marked.end && task.start <= stop.ts);
  return Math.max(0, ...after.map((task) => task.busy)) / 1000;
}
