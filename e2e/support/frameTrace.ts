import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';

/**
 * What the page's compositor made of the frames it drew while a trace ran, as its frame reporter
 * tells them: presented whole; presented with the compositor's part only, the page's script and
 * layout for that frame coming a frame later (a pipeline one frame deep, still a new picture every
 * frame); or dropped, a frame that should have shown something new and did not. `devtoolsDropped`
 * is the timeline's own count of dropped frames, the figure of the browser's performance panel.
 */
export type FrameCounts = {
  presented: number;
  partial: number;
  dropped: number;
  devtoolsDropped: number;
};

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  args?: { name?: string; frame_reporter?: { state?: string } };
};

/** The page's frames among a trace's events: the renderer's, not the browser window's own. */
export function countFrames(events: TraceEvent[]): FrameCounts {
  const renderers = new Set(
    events
      .filter((e) => e.name === 'process_name' && e.args?.name === 'Renderer')
      .map((e) => e.pid),
  );
  const counts: FrameCounts = { presented: 0, partial: 0, dropped: 0, devtoolsDropped: 0 };
  for (const e of events) {
    if (!renderers.has(e.pid)) continue;
    if (e.name === 'DroppedFrame') counts.devtoolsDropped++;
    if (e.name !== 'PipelineReporter' || e.ph !== 'b') continue;
    const state = e.args?.frame_reporter?.state;
    if (state === 'STATE_PRESENTED_ALL') counts.presented++;
    else if (state === 'STATE_PRESENTED_PARTIAL') counts.partial++;
    else if (state === 'STATE_DROPPED') counts.dropped++;
  }
  return counts;
}

/**
 * Runs `body` with the browser tracing the page's frames, and counts them. Only the frame
 * reporter's category is traced, and `categories` if given: every other is excluded, since a
 * trace of only hidden categories takes in all the default ones too, forty times the events, and
 * at the 4x throttle their cost alone puts frames behind. With `saveTo`, the trace is written
 * there too (for the browser's performance panel).
 */
export async function traceFrames<T>(
  page: Page,
  body: () => Promise<T>,
  { categories = [], saveTo }: { categories?: string[]; saveTo?: string } = {},
): Promise<{ result: T; frames: FrameCounts }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const complete = new Promise<string>((resolve) =>
      cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)),
    );
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: {
        includedCategories: ['disabled-by-default-devtools.timeline.frame', ...categories],
        excludedCategories: ['*'],
      },
    });
    const result = await body();
    await cdp.send('Tracing.end');
    const stream = await complete;
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
      text += chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    if (saveTo !== undefined) await writeFile(saveTo, text);
    const trace = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
    return { result, frames: countFrames(Array.isArray(trace) ? trace : trace.traceEvents) };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
