/**
 * The benchmark of what a customer meets, against its budgets (design.md): with the CPU slowed 4x,
 * medians of 5 runs after one warm-up, each taken in turns with its baseline. Script time comes from
 * a CPU profile of the page (bench/profile.ts), which counts promise continuations.
 *
 * - Start-up: the app as it ships against the bare framework built the same way (its hidden roots
 *   built after the first paint, as the app's are): cold start to the home title painted and to all
 *   three roots built, a tap's dispatch on the home page, the gzip size of the start-up JavaScript.
 * - In the app built with the test harness, against the local back end, signed in: the transitions
 *   into the heavy screens and back, against an empty probe page in the same view; every record
 *   list's next page at 1,000 and 10,000 rows; the user agreement at 20 KB and 200 KB against the
 *   seeded one; listeners, DOM nodes and heap over 200 navigations and over 20 sign-in cycles.
 *
 * It prints every figure beside its baseline and budget, marks what is over, and names the functions
 * with the most self time in each transition. Every build goes into a temporary folder of its own.
 */
import { loadavg } from 'node:os';
import { type AgreementFigures, measureAgreements } from './bench/agreement';
import { type Builds, makeBuilds, serveStatic, startUpSizes } from './bench/builds';
import { longerBeyondChance, medianOf as median, SIGNIFICANCE } from './bench/chance';
import { LIST_SIZES, type ListFigures, measureLists, type SizeFigures } from './bench/lists';
import {
  type MemoryFigures,
  measureNavigations,
  measureSignIns,
  ROUND_TRIPS,
  SIGN_IN_CYCLES,
} from './bench/memory';
import { BENCH_SEED, benchContract } from './bench/seeds';
import { CPU_SLOWDOWN, startSession } from './bench/session';
import { measureStarts, type StartFigures } from './bench/start-up';
import { type Leg, measureTransitions, type TransitionFigures } from './bench/transitions';

const WARM_UP_RUNS = 1;
const MEASURED_RUNS = 5;
/**
 * Cold starts: one start of either build varies by half its length from run to run on a shared
 * machine, far more than the two differ, so the start-up figures take more runs. With 11 the ratio
 * of all three roots came out anywhere from 1.06x to 1.26x in four runs of the same commit.
 */
const START_RUNS = 21;

const BUDGET = {
  homePaintedRatio: 1.1,
  rootsBuiltRatio: 1.25,
  /** Start-up JavaScript, gzip. */
  jsGzipBytes: 80 * 1024,
  transitionMs: 50,
  nextPageMs: 60,
  agreement20Ms: 100,
  agreement200Ms: 250,
  heapGrowth: 0.05,
};
const TOP_FUNCTIONS = 6;

// --- figures ----------------------------------------------------------------------------------------------

const ms = (value: number, digits = 1) => `${value.toFixed(digits)} ms`;
const spread = (values: number[], digits = 1) =>
  `${median(values).toFixed(digits)} ms (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const rowsText = (rows: number) => rows.toLocaleString('en');

interface Line {
  figure: string;
  value: string;
  baseline: string;
  budget: string;
  /** Null: shown for reading, no budget. */
  within: boolean | null;
}

const over: string[] = [];

/** Prints a table of figures under `title`; what is over budget is listed at the end under `topic`. */
function printTable(topic: string, title: string, lines: Line[]): void {
  const header = ['', 'measured', 'baseline', 'budget', ''];
  const rows = lines.map((line) => [
    line.figure,
    line.value,
    line.baseline,
    line.budget,
    line.within === null ? '' : line.within ? 'within' : 'OVER',
  ]);
  for (const line of lines) if (line.within === false) over.push(`${topic}: ${line.figure}`);
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const text = [header, ...rows].map((row) =>
    row.map((cell, column) => cell.padEnd(widths[column])).join('  '),
  );
  process.stdout.write(`\n${title}\n${text.map((line) => `  ${line.trimEnd()}`).join('\n')}\n`);
}

function startLines(
  app: StartFigures,
  baseline: StartFigures,
  sizes: { app: { jsGzip: number; cssGzip: number }; baseline: { jsGzip: number; cssGzip: number } },
): Line[] {
  const ratioLine = (figure: string, mine: number[], theirs: number[], ratio: number): Line => {
    const mineMs = median(mine);
    const theirsMs = median(theirs);
    return {
      figure,
      value: `${spread(mine, 0)} = ${(mineMs / theirsMs).toFixed(2)}x`,
      baseline: spread(theirs, 0),
      budget: `≤ ${ratio.toFixed(2)}x (${ms(theirsMs * ratio, 0)})`,
      within: mineMs <= theirsMs * ratio,
    };
  };
  const tap = longerBeyondChance(app.tap, baseline.tap);
  return [
    ratioLine('cold start to home painted', app.homePainted, baseline.homePainted, BUDGET.homePaintedRatio),
    ratioLine(
      'cold start to all three roots built',
      app.rootsBuilt,
      baseline.rootsBuilt,
      BUDGET.rootsBuiltRatio,
    ),
    {
      figure: 'a tap on the home page: dispatch, script',
      value: `${spread(app.tap)}, p ${tap.chance.toFixed(2)}`,
      baseline: spread(baseline.tap),
      // The two run the same code but for one lookup: longer only where chance seldom gives as much.
      budget: `≤ the bare framework, beyond chance (p < ${SIGNIFICANCE})`,
      within: !tap.longer,
    },
    {
      figure: 'start-up JavaScript, gzip',
      value: kib(sizes.app.jsGzip),
      baseline: kib(sizes.baseline.jsGzip),
      budget: `≤ ${kib(BUDGET.jsGzipBytes)}`,
      within: sizes.app.jsGzip <= BUDGET.jsGzipBytes,
    },
    {
      figure: 'start-up CSS, gzip',
      value: kib(sizes.app.cssGzip),
      baseline: kib(sizes.baseline.cssGzip),
      budget: '',
      within: null,
    },
  ];
}

function transitionLines(figures: TransitionFigures[]): Line[] {
  const [probe] = figures;
  return figures.flatMap(({ screen, forward, back }) =>
    (
      [
        ['forward', forward, probe.forward],
        ['back', back, probe.back],
      ] as const
    ).map(
      ([direction, leg, base]): Line => ({
        figure: `${screen.name}, ${direction}`,
        value: spread(leg.times),
        baseline: screen === probe.screen ? '' : spread(base.times),
        budget: `≤ ${ms(BUDGET.transitionMs, 0)}`,
        within: median(leg.times) <= BUDGET.transitionMs,
      }),
    ),
  );
}

function listLines(figures: ListFigures[]): Line[] {
  /** A list's next page has a budget; opening a list sent whole is shown for reading. */
  const line = (figure: string, sizes: SizeFigures[], budgeted = true): Line => {
    const [small, large] = [sizes[0], sizes.at(-1)!];
    return {
      figure,
      value: `${spread(large.frame)}, script ${ms(median(large.script))}`,
      baseline: `at ${rowsText(small.rows)}: ${ms(median(small.frame))}, script ${ms(median(small.script))}`,
      budget: budgeted ? `≤ ${ms(BUDGET.nextPageMs, 0)}` : '',
      within: budgeted ? median(large.frame) <= BUDGET.nextPageMs : null,
    };
  };
  return figures.flatMap(({ list, sizes, steps }) => {
    const rows = rowsText(sizes.at(-1)!.rows);
    if (list.kind === 'paged')
      return [line(`${list.name}: next page at ${rows} rows, reply to next frame`, sizes)];
    const lines = [
      line(
        `${list.name}: opened with ${rows} rows (sent whole, drawn as scrolled), reply to next frame`,
        sizes,
        false,
      ),
    ];
    if (steps) {
      const drawn = rowsText(steps.at(-1)!.rows);
      lines.push(
        line(`${list.name}: next rows at ${drawn} drawn (sent whole), scroll event to next frame`, steps),
      );
    }
    return lines;
  });
}

function agreementLines([seeded, ...long]: AgreementFigures[]): Line[] {
  const budgets = [BUDGET.agreement20Ms, BUDGET.agreement200Ms];
  return long.flatMap((figures, i): Line[] => [
    {
      figure: `${figures.agreement.name}: longest task`,
      value: spread(figures.longest, 0),
      baseline: `${seeded.agreement.name}: ${ms(median(seeded.longest), 0)}`,
      budget: `≤ ${ms(budgets[i], 0)}`,
      within: median(figures.longest) <= budgets[i],
    },
    {
      figure: `${figures.agreement.name}: main thread busy (long tasks)`,
      value: spread(figures.busy, 0),
      baseline: ms(median(seeded.busy), 0),
      budget: '',
      within: null,
    },
  ]);
}

function memoryLines(what: string, { before, after }: MemoryFigures): Line[] {
  const growth = (key: 'listeners' | 'nodes') => {
    const delta = after[key] - before[key];
    return `${after[key]} (${delta >= 0 ? '+' : ''}${delta})`;
  };
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const heapGrowth = after.heap / before.heap - 1;
  return [
    {
      figure: `event listeners after ${what}`,
      value: growth('listeners'),
      baseline: String(before.listeners),
      budget: 'flat',
      within: after.listeners <= before.listeners,
    },
    {
      figure: `DOM nodes after ${what}`,
      value: growth('nodes'),
      baseline: String(before.nodes),
      budget: 'flat',
      within: after.nodes <= before.nodes,
    },
    {
      figure: `heap after ${what}`,
      value: `${mb(after.heap)} (${heapGrowth >= 0 ? '+' : ''}${(heapGrowth * 100).toFixed(1)}%)`,
      baseline: mb(before.heap),
      budget: `≤ +${(BUDGET.heapGrowth * 100).toFixed(0)}%`,
      within: heapGrowth <= BUDGET.heapGrowth,
    },
  ];
}

function printTopFunctions(figures: TransitionFigures[]): void {
  const lines: string[] = [];
  const top = (leg: Leg) =>
    [...leg.self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_FUNCTIONS)
      .map(([label, total]) => `${(total / leg.times.length).toFixed(1)} ms ${label}`);
  for (const { screen, forward, back } of figures) {
    for (const [direction, leg] of [
      ['forward', forward],
      ['back', back],
    ] as const) {
      lines.push(`  ${screen.name}, ${direction} (median ${ms(median(leg.times))}):`);
      for (const entry of top(leg)) lines.push(`      ${entry}`);
    }
  }
  process.stdout.write(
    `\nmost self time per transition (per run, the harness build unminified; file:line of the function)\n${lines.join('\n')}\n`,
  );
}

// --- the run ------------------------------------------------------------------------------------------------

/** Seconds each part of the run took, in order. */
const took: string[] = [];

async function timed<T>(part: string, run: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const result = await run();
  took.push(`${part} ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return result;
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

async function startFigures(builds: Builds) {
  const servers = await Promise.all([serveStatic(builds.app), serveStatic(builds.baseline)]);
  try {
    const [app, baseline] = await measureStarts(servers, WARM_UP_RUNS, START_RUNS);
    const sizes = { app: await startUpSizes(builds.app), baseline: await startUpSizes(builds.baseline) };
    return { app, baseline, sizes };
  } finally {
    for (const { server } of servers) server.close();
  }
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const loadBefore = load();
  const builds = await timed('builds', makeBuilds);
  try {
    const start = await timed('start-up', () => startFigures(builds));
    const session = await startSession(builds.harness);
    let measured: {
      transitions: TransitionFigures[];
      lists: ListFigures[];
      agreements: AgreementFigures[];
      navigations: MemoryFigures;
      signIns: MemoryFigures;
    };
    try {
      session.reset(BENCH_SEED);
      session.customer().contracts.unshift(benchContract(session.url));
      const transitions = await timed('transitions', () =>
        measureTransitions(session, WARM_UP_RUNS, MEASURED_RUNS),
      );
      const lists = await timed('lists', () => measureLists(session, WARM_UP_RUNS, MEASURED_RUNS));
      session.reset(BENCH_SEED);
      const agreements = await timed('agreements', () =>
        measureAgreements(session, WARM_UP_RUNS, MEASURED_RUNS),
      );
      session.reset(BENCH_SEED);
      const navigations = await timed('navigations', () => measureNavigations(session));
      session.reset(BENCH_SEED);
      const signIns = await timed('sign-ins', () => measureSignIns(session));
      measured = { transitions, lists, agreements, navigations, signIns };
    } finally {
      await session.close();
    }
    const runsOf = (count: number) =>
      `CPU ${CPU_SLOWDOWN}x, median of ${count} after ${WARM_UP_RUNS} warm-up, in turns with the baseline`;
    const runs = runsOf(MEASURED_RUNS);
    printTable(
      'start-up',
      `start-up (${runsOf(START_RUNS)})`,
      startLines(start.app, start.baseline, start.sizes),
    );
    printTable(
      'transitions',
      `page transitions in the home tab, script from a CPU profile: a tap to settled, back by code (${runs}; baseline: the empty probe page)`,
      transitionLines(measured.transitions),
    );
    printTable(
      'lists',
      `record lists (${runs}; baseline: the same at ${rowsText(LIST_SIZES[0])} rows)`,
      listLines(measured.lists),
    );
    printTable(
      'agreements',
      `agreements, opened until the page rests (${runs})`,
      agreementLines(measured.agreements),
    );
    printTable(
      'session',
      'a long session (full CPU speed, after two garbage collections; baseline: before)',
      [
        ...memoryLines(`${ROUND_TRIPS * 2} navigations`, measured.navigations),
        ...memoryLines(`${SIGN_IN_CYCLES} sign-in cycles`, measured.signIns),
      ],
    );
    printTopFunctions(measured.transitions);
  } finally {
    await builds.remove();
  }
  process.stdout.write(
    `\n${over.length === 0 ? 'every budget holds' : `over budget (${over.length}):\n${over.map((line) => `  ${line}`).join('\n')}`}\n` +
      `load average before: ${loadBefore}; after: ${load()}\n` +
      `took ${((Date.now() - startedAt) / 1000).toFixed(0)} s: ${took.join(', ')}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
