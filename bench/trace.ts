// Reading a Chromium trace: the page's main thread, its long tasks, and where its time went (script,
// style and layout, forced layouts, paint, image decoding, garbage collection), by self time.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: { stackTrace?: unknown[] } };
}

export function traceEvents(trace: Buffer): TraceEvent[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** The renderer main thread that ran the most: the page's (a trace also holds other processes). */
export function mainThreadOf(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const mains = new Set(
    events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  const busy = new Map<string, number>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (event.name === 'RunTask' && event.ph === 'X' && mains.has(key)) busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
  }
  const best = [...busy].sort((a, b) => b[1] - a[1])[0];
  if (!best) return null;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

export type TimeKind = 'script' | 'styleLayout' | 'paint' | 'imageDecode' | 'gc' | 'parse' | 'other';

const KIND_BY_NAME: ReadonlyArray<[RegExp, TimeKind]> = [
  [/^(UpdateLayoutTree|Layout|RecalculateStyles|InvalidateLayout|StyleRecalcInvalidationTracking|LayoutInvalidationTracking)$/, 'styleLayout'],
  [/^(Paint|PrePaint|Layerize|Commit|UpdateLayer|CompositeLayers|PaintImage|UpdateLayerTree|Document::updateStyleAndLayout)$/, 'paint'],
  [/Decode|ImageDecodeTask|Image Decode/, 'imageDecode'],
  [/GC|Sweep|Heap/, 'gc'],
  [/^(ParseHTML|ParseAuthorStyleSheet)$/, 'parse'],
  [
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|XHRReadyStateChange|ProfileCall|ResizeObserverController::DeliverObservations|IntersectionObserverController::computeIntersections)/,
    'script',
  ],
];

function kindOf(name: string): TimeKind {
  for (const [pattern, kind] of KIND_BY_NAME) if (pattern.test(name)) return kind;
  return 'other';
}

export interface MainThreadTime {
  /** Wall time covered, ms. */
  spanMs: number;
  /** Busy time of the main thread (its tasks), ms. */
  busyMs: number;
  byKind: Record<TimeKind, number>;
  /** Layouts a script forced (a read of a size or position, with the script's stack), count and ms. */
  forcedLayouts: number;
  forcedLayoutMs: number;
  /** Tasks of 50 ms or more, ms. */
  longTasks: number[];
}

/** Self time by kind on the page's main thread, between two trace timestamps (µs; all when absent). */
export function mainThreadTime(events: readonly TraceEvent[], fromTs = -Infinity, toTs = Infinity): MainThreadTime | null {
  const thread = mainThreadOf(events);
  if (!thread) return null;
  const mine = events
    .filter((event) => event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid && event.ts >= fromTs && event.ts <= toTs)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byKind: Record<TimeKind, number> = { script: 0, styleLayout: 0, paint: 0, imageDecode: 0, gc: 0, parse: 0, other: 0 };
  let busy = 0;
  let forcedLayouts = 0;
  let forcedLayoutMs = 0;
  const longTasks: number[] = [];
  // Events nest; a stack of the open ones gives each its self time and its enclosing kinds.
  const stack: { event: TraceEvent; end: number; childTime: number; kind: TimeKind }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const open = stack.pop()!;
      const self = Math.max(0, (open.event.dur ?? 0) - open.childTime);
      byKind[open.kind] += self / 1000;
    }
  };
  for (const event of mine) {
    close(event.ts);
    const duration = event.dur ?? 0;
    if (stack.length === 0) {
      // Only top-level tasks count as the thread's busy time.
      if (event.name !== 'RunTask') continue;
      busy += duration / 1000;
      if (duration >= 50_000) longTasks.push(duration / 1000);
    } else {
      stack[stack.length - 1].childTime += duration;
    }
    const kind = event.name === 'RunTask' ? 'other' : kindOf(event.name);
    if (event.name === 'Layout' && (event.args?.beginData?.stackTrace?.length ?? 0) > 0) {
      forcedLayouts += 1;
      forcedLayoutMs += duration / 1000;
    }
    stack.push({ event, end: event.ts + duration, childTime: 0, kind });
  }
  close(Infinity);
  const first = mine[0]?.ts ?? 0;
  const last = mine.length > 0 ? Math.max(...mine.map((event) => event.ts + (event.dur ?? 0))) : 0;
  return { spanMs: (last - first) / 1000, busyMs: busy, byKind, forcedLayouts, forcedLayoutMs, longTasks };
}

/** "script 1,234 ms (45 %), style and layout …": the split of a main thread's busy time. */
export function describeMainThreadTime(time: MainThreadTime): string {
  const share = (ms: number) => `${Math.round(ms)} ms (${time.busyMs > 0 ? Math.round((ms / time.busyMs) * 100) : 0} %)`;
  const { byKind } = time;
  return (
    `main thread busy ${Math.round(time.busyMs)} ms of ${(time.spanMs / 1000).toFixed(1)} s: script ${share(byKind.script)}, ` +
    `style and layout ${share(byKind.styleLayout)} (${time.forcedLayouts} layouts forced by script, ${Math.round(time.forcedLayoutMs)} ms), ` +
    `paint ${share(byKind.paint)}, image decoding ${share(byKind.imageDecode)}, GC ${share(byKind.gc)}, other ${share(byKind.other + byKind.parse)}`
  );
}
