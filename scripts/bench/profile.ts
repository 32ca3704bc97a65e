/**
 * Script time read from a CPU profile of the page: the time of every JavaScript sample over a window,
 * whatever started the script (an event, a timer, a promise continuation, a message). Chromium's own
 * `ScriptDuration` metric leaves out promise continuations, which is where a route builds its page
 * and a loader renders its reply, so it cannot tell what a screen costs.
 *
 * Only the page's own script counts: a sample whose outermost frame comes from no address is script
 * that the test runner evaluated in the page (its waits and checks) and is left out.
 */
import type { CDPSession } from '@playwright/test';

/** The sampler's period, in microseconds: fine enough for a task of a few milliseconds. */
export const SAMPLING_INTERVAL_US = 200;

/** What a sample on the main thread can show besides script: nothing to do, the engine itself, its collector. */
const NOT_SCRIPT = new Set(['(root)', '(idle)', '(program)', '(garbage collector)']);

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/** The parts of a CPU profile (the protocol's `Profiler.Profile`) read here. */
export interface CpuProfile {
  nodes: Array<{ id: number; callFrame: CallFrame; children?: number[] }>;
  /** Microseconds. */
  startTime: number;
  endTime: number;
  samples?: number[];
  /** Microseconds from the sample before (the first from `startTime`). */
  timeDeltas?: number[];
}

/**
 * Each sample of the page's script with the time it stands for: from its own moment to the next
 * sample's (the last one to the profile's end), in milliseconds.
 */
function scriptSamples(profile: CpuProfile): Array<{ frame: CallFrame; ms: number }> {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  /** The frame that the sample's stack starts from, just under the root. */
  const outermost = (id: number): CallFrame | undefined => {
    let at = id;
    for (let up = parents.get(at); up !== undefined && parents.has(up); up = parents.get(at)) at = up;
    return frames.get(at);
  };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const times: number[] = [];
  let at = profile.startTime;
  for (const delta of deltas.slice(0, samples.length)) {
    at += delta;
    times.push(at);
  }
  return samples.flatMap((id, i) => {
    const frame = frames.get(id);
    if (frame === undefined || NOT_SCRIPT.has(frame.functionName) || outermost(id)?.url === '') return [];
    const next = i + 1 < times.length ? times[i + 1] : profile.endTime;
    return [{ frame, ms: Math.max(0, next - times[i]) / 1000 }];
  });
}

/** Milliseconds of script in the profile. */
export function scriptMsOf(profile: CpuProfile): number {
  let total = 0;
  for (const { ms } of scriptSamples(profile)) total += ms;
  return total;
}

/** A function as a person finds it: its name, and the file and line it starts at. */
function functionLabel(frame: CallFrame): string {
  const file = frame.url.replace(/^.*\//, '').replace(/[?#].*$/, '');
  const name = frame.functionName || '(anonymous)';
  return file ? `${name} ${file}:${frame.lineNumber + 1}` : name;
}

/** Milliseconds of self time of each function that ran in the profile, by its label. */
export function selfTimesOf(profile: CpuProfile): Map<string, number> {
  const totals = new Map<string, number>();
  for (const { frame, ms } of scriptSamples(profile)) {
    const label = functionLabel(frame);
    totals.set(label, (totals.get(label) ?? 0) + ms);
  }
  return totals;
}

/** Starts the sampler of the page that `cdp` is attached to. */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = await cdp.send('Profiler.stop');
  return profile;
}

/** Runs `action` under the sampler: its result, the script time of the page meanwhile and the profile. */
export async function profiled<T>(
  cdp: CDPSession,
  action: () => Promise<T>,
): Promise<{ result: T; scriptMs: number; profile: CpuProfile }> {
  await startProfile(cdp);
  let result: T;
  try {
    result = await action();
  } catch (error) {
    await stopProfile(cdp).catch(() => undefined);
    throw error;
  }
  const profile = await stopProfile(cdp);
  return { result, scriptMs: scriptMsOf(profile), profile };
}
