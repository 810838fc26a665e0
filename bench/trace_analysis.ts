/**
 * Reads a Chromium trace (the events the DevTools protocol's `Tracing` domain
 * reports) for what the benchmark needs: the work the page's main thread did
 * for each frame, split into script, style, layout and paint, and the long
 * tasks. Times in the trace are in microseconds; everything returned is in
 * milliseconds.
 */

/** One event of a trace, as the DevTools protocol reports it. */
export interface TraceEvent {
  readonly name: string;
  /** The phase: "X" a complete event with a duration, "I"/"i" an instant, "M" metadata. */
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly cat?: string;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly message?: string; readonly documentLoaderURL?: string };
  };
}

/** The categories the benchmark records. */
export const traceCategories = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
];

export type WorkKind = "script" | "style" | "layout" | "paint" | "other";

/** Which kind of work each timeline event is; an event not named here takes the kind of the event around it. */
const kinds: Readonly<Record<string, WorkKind>> = {
  FunctionCall: "script",
  EvaluateScript: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  TimerFire: "script",
  FireIdleCallback: "script",
  RunMicrotasks: "script",
  "v8.compile": "script",
  "v8.compileModule": "script",
  "v8.evaluateModule": "script",
  "V8.CompileCode": "script",
  MinorGC: "script",
  MajorGC: "script",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ParseAuthorStyleSheet: "style",
  Layout: "layout",
  HitTest: "layout",
  "IntersectionObserverController::computeIntersections": "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  UpdateLayerTree: "paint",
  Commit: "paint",
  "Decode Image": "paint",
};

/** The work of one frame of the main thread, in milliseconds. */
export interface FrameWork {
  /** When the frame began, in ms on the trace's clock. */
  readonly start: number;
  /** How long until the next frame began. */
  readonly interval: number;
  /** All the main thread's work in the frame: every task that started in it. */
  readonly total: number;
  readonly byKind: Readonly<Record<WorkKind, number>>;
}

export interface Thread {
  readonly pid: number;
  readonly tid: number;
}

/** A stretch of the trace, in ms on the trace's clock; either end open when left out. */
export interface Window {
  readonly from?: number;
  readonly to?: number;
}

const frameStart = "BeginMainThreadFrame";
const task = "RunTask";

const onThread =
  ({ pid, tid }: Thread) =>
  (event: TraceEvent): boolean =>
    event.pid === pid && event.tid === tid;

/** The renderer main thread that began the most frames: the page's, when one page was traced. */
export function pageMainThread(events: readonly TraceEvent[]): Thread {
  const counts = new Map<string, { thread: Thread; frames: number }>();
  for (const event of events) {
    if (event.name !== frameStart) continue;
    const key = `${event.pid}/${event.tid}`;
    const entry = counts.get(key) ?? { thread: { pid: event.pid, tid: event.tid }, frames: 0 };
    entry.frames++;
    counts.set(key, entry);
  }
  const best = [...counts.values()].sort((a, b) => b.frames - a.frames)[0];
  if (!best)
    throw new Error("The trace holds no frame of any page: was the page drawing while it was traced?");
  return best.thread;
}

/** The times (ms) of the `console.timeStamp` calls with `message`, in order. */
export function timeStamps(events: readonly TraceEvent[], message: string): number[] {
  return events
    .filter((event) => event.name === "TimeStamp" && event.args?.data?.message === message)
    .map((event) => event.ts / 1000)
    .sort((a, b) => a - b);
}

const inWindow = (time: number, { from = -Infinity, to = Infinity }: Window): boolean =>
  time >= from && time <= to;

/** Complete events of the thread, by start and, at one start, the longest first, so parents precede children. */
function completeEvents(events: readonly TraceEvent[], thread: Thread): TraceEvent[] {
  return events
    .filter((event) => event.ph === "X" && event.dur !== undefined && onThread(thread)(event))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

/**
 * Splits each task's time among the kinds of work, by the self time of the
 * events nested in it: an event's own time (less its children's) counts for
 * its kind, or for the kind of the nearest event around it that has one.
 */
function workOfTasks(events: readonly TraceEvent[]): Map<TraceEvent, Record<WorkKind, number>> {
  const result = new Map<TraceEvent, Record<WorkKind, number>>();
  interface Open {
    readonly event: TraceEvent;
    readonly end: number;
    readonly kind: WorkKind;
    childTime: number;
    readonly task: Record<WorkKind, number> | undefined;
  }
  const stack: Open[] = [];
  const close = (open: Open) => {
    const self = Math.max(0, (open.event.dur ?? 0) - open.childTime);
    if (open.task) open.task[open.kind] += self / 1000;
  };
  for (const event of events) {
    const end = event.ts + (event.dur ?? 0);
    while (stack.length > 0 && (stack.at(-1) as Open).end <= event.ts) close(stack.pop() as Open);
    const parent = stack.at(-1);
    // A task of the thread's scheduler starts a new tree; anything outside a task is not counted.
    let taskWork = parent?.task;
    if (event.name === task && !taskWork) {
      taskWork = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
      result.set(event, taskWork);
    }
    if (parent) parent.childTime += event.dur ?? 0;
    stack.push({
      event,
      end,
      kind: kinds[event.name] ?? parent?.kind ?? "other",
      childTime: 0,
      task: taskWork,
    });
  }
  while (stack.length > 0) close(stack.pop() as Open);
  return result;
}

/**
 * The main thread's work per frame inside `window`: from each frame's begin
 * to the next one's, every task that started in between. Only frames that
 * begin and end inside the window count.
 */
export function framesOf(events: readonly TraceEvent[], thread: Thread, window: Window = {}): FrameWork[] {
  const starts = events
    .filter((event) => event.name === frameStart && onThread(thread)(event))
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const tasks = [...workOfTasks(completeEvents(events, thread))].sort(([a], [b]) => a.ts - b.ts);
  const frames: FrameWork[] = [];
  let next = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const begin = starts[i] as number;
    const end = starts[i + 1] as number;
    const byKind: Record<WorkKind, number> = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
    let total = 0;
    while (next < tasks.length && (tasks[next] as [TraceEvent, unknown])[0].ts < begin) next++;
    for (; next < tasks.length && (tasks[next] as [TraceEvent, unknown])[0].ts < end; next++) {
      const [event, work] = tasks[next] as [TraceEvent, Record<WorkKind, number>];
      total += (event.dur ?? 0) / 1000;
      for (const kind of Object.keys(byKind) as WorkKind[]) byKind[kind] += work[kind];
    }
    if (inWindow(begin / 1000, window) && inWindow(end / 1000, window)) {
      frames.push({ start: begin / 1000, interval: (end - begin) / 1000, total, byKind });
    }
  }
  return frames;
}

/** A task of the main thread that ran longer than the threshold. */
export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

/** Tasks of the thread longer than `thresholdMs` that started inside `window`. */
export function longTasksOf(
  events: readonly TraceEvent[],
  thread: Thread,
  thresholdMs: number,
  window: Window = {},
): LongTask[] {
  const tasks = [...workOfTasks(completeEvents(events, thread)).keys()];
  return tasks
    .map((event) => ({ start: event.ts / 1000, duration: (event.dur ?? 0) / 1000 }))
    .filter((long) => long.duration > thresholdMs && inWindow(long.start, window));
}

/** The value at or below which `p` per cent of the values lie (nearest rank); NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] as number;
}

/** The main-thread frame that first shows a change made at some moment. */
export interface ShowingFrame {
  /** When the frame began, in ms on the trace's clock. */
  readonly begin: number;
  /** When the main thread had handed the frame over to the compositor. */
  readonly done: number;
}

/**
 * The frame that shows a change made at `atMs`: the first frame committed
 * after it. A change made during a frame's own work (in an animation
 * callback) is shown by that frame; one made between frames by the next.
 */
export function frameShowing(
  events: readonly TraceEvent[],
  thread: Thread,
  atMs: number,
): ShowingFrame | undefined {
  const at = atMs * 1000;
  const commit = completeEvents(events, thread).find((event) => event.name === "Commit" && event.ts >= at);
  if (!commit) return undefined;
  const begin = events
    .filter((event) => event.name === frameStart && onThread(thread)(event) && event.ts <= commit.ts)
    .reduce((latest, event) => Math.max(latest, event.ts), -Infinity);
  return { begin: begin / 1000, done: (commit.ts + (commit.dur ?? 0)) / 1000 };
}

/** The usual time between frames: the median interval between frame begins. */
export function frameInterval(events: readonly TraceEvent[], thread: Thread): number {
  const starts = events
    .filter((event) => event.name === frameStart && onThread(thread)(event))
    .map((event) => event.ts / 1000)
    .sort((a, b) => a - b);
  return percentile(
    starts.slice(1).map((start, i) => start - (starts[i] as number)),
    50,
  );
}
