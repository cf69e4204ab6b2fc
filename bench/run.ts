// `npm run bench`: the app against its static floors in a throttled phone, floor and app taking
// turns in every round; prints one line per figure. Targets are reported, not enforced.
//   --rounds N     samples per figure (default 7)
//   --breakdown    always print the module breakdown of the critical scripts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, type Browser } from 'playwright-core'
import { startSandbox } from '../sandbox/server.ts'
import { buildIfStale } from '../scripts/build-if-stale.ts'
import { chromiumArgs, chromiumVersion, findChromium } from '../scripts/chromium.ts'
import { copyBuild } from './appCopy.ts'
import { breakdown } from './breakdown.ts'
import { CPU_SLOWDOWN, DEFAULT_ROUNDS, NETWORK, PHONE, RUN_BUDGET_MS, STACK_DEPTH } from './config.ts'
import { floorPage } from './floor.ts'
import { EVENT_THRESHOLD_MS } from './inPage.ts'
import { appRound, captureScreens, deepStack, floorRound, type FloorRound, type LoadSample, type PushSample, type StackSample } from './measure.ts'
import { Missing, type StorageState } from './phone.ts'
import {
  backAtHomeFigure,
  bytesFigures,
  clsFigure,
  coldPushFigure,
  cumulativeShift,
  figureLine,
  homeHeadingFigure,
  homeReadyFigure,
  kb,
  lcpFigure,
  longestTaskFigure,
  mb,
  median,
  missingLine,
  stackFigures,
  tapFigure,
  warmPushFigure,
  type Figure,
} from './report.ts'
import { startGzipProxy, startPageServer } from './servers.ts'

const root = join(import.meta.dirname, '..')
const { values: flags } = parseArgs({ options: { rounds: { type: 'string' }, breakdown: { type: 'boolean' } } })
const rounds = Number(flags.rounds ?? DEFAULT_ROUNDS)
// Number.isInteger also turns down NaN, so "--rounds abc" stops here along with 0, 2.5 and 51.
if (!Number.isInteger(rounds) || rounds < 1 || rounds > 50) {
  console.error('--rounds takes a whole number from 1 to 50')
  process.exit(2)
}

const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(2)
}

const reasonOf = (error: unknown): string =>
  error instanceof Missing ? error.message : `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`

/**
 * A group is a set of figures that are sampled and given up together. These names are printed when
 * a group has no samples; measured figures get theirs from the builders in report.ts, so a rename
 * has to be made in both places.
 */
const FIGURES = {
  bytes: ['home critical JS', 'home critical CSS'],
  ready: ['home ready', 'home heading', 'home LCP'],
  load: ['home CLS', 'home load longest task'],
  push: [
    'warm push',
    'cold push',
    'tap to next paint, home cold',
    'tap to next paint, home warm',
    'tap to next paint, detail cold',
    'tap to next paint, detail warm',
  ],
  stack: ['deep stack heap per page', 'deep stack nodes per page', 'deep stack back at home heap'],
} as const
type Group = keyof typeof FIGURES

/** A sample may fail once by chance; a figure whose samples fail this often is not tried again. */
const MAX_FAILURES = 2
const failures = new Map<Group, string[]>()
const givenUp = new Set<Group>()
/**
 * Failures add up over the whole run; a good sample in between does not reset them. With
 * MAX_FAILURES at 2, the first chance failure leaves the group open and the second closes it,
 * while `permanent` closes it at once. Samples already taken are still reported.
 */
const fail = (group: Group, reason: string, permanent = false) => {
  const list = failures.get(group) ?? []
  list.push(reason)
  failures.set(group, list)
  if (permanent || list.length >= MAX_FAILURES) givenUp.add(group)
}
const failed = (group: Group) => givenUp.has(group)

/**
 * Set by `add` when a group has no samples, and read at the very end to make the exit code 1. A
 * figure that misses its target leaves the code at 0.
 */
let unmeasured = false

const round = (n: number): number => Math.round(n)
const at = (n: number): string => `${round(n)} ms`

/**
 * Returns the report lines instead of printing them, so the caller can add its own. Sampling
 * errors become reasons per group, so one broken measurement leaves the others standing.
 */
async function main(browser: Browser, appUrl: string, floorBase: string, setPage: (path: string, html: string) => void): Promise<string[]> {
  const notes: string[] = []
  const started = Date.now()
  // Asked only between rounds, so a round that starts in time runs to its end and the whole run
  // may last somewhat longer than the budget.
  const inBudget = () => Date.now() - started < RUN_BUDGET_MS

  // ---------------------------------------------------------------- floors
  let homeFloor: string | null = null
  let pushFloor: string | null = null
  let storage: StorageState | undefined
  try {
    const screens = await captureScreens(browser, appUrl)
    setPage('/home.html', floorPage(screens.home))
    homeFloor = `${floorBase}/home.html`
    storage = screens.storage
    // Home and detail are judged apart: without a detail screen only the push group is closed, and
    // for good, since the screens are captured just once. The home floor still serves the ready
    // group.
    if (screens.detail) {
      setPage('/push.html', floorPage(screens.home, screens.detail))
      pushFloor = `${floorBase}/push.html`
    } else fail('push', `no floor for it: ${screens.detailMissing ?? 'the detail screen could not be copied'}`, true)
    for (const id of screens.tagged) notes.push(`the "${id}" element has no elementtiming="${id}" attribute in the app; the bench found it by its text`)
  } catch (error) {
    // The bytes and load figures need no floor, so app rounds still run for them after this,
    // without the pushes.
    fail('ready', `no floor for it: ${reasonOf(error)}`, true)
    fail('push', `no floor for it: ${reasonOf(error)}`, true)
  }

  // ---------------------------------------------------------------- interleaved rounds
  const loads: LoadSample[] = []
  const floors: FloorRound[] = []
  const colds: PushSample[] = []
  const warms: PushSample[] = []
  const floorPushes: number[] = []
  for (let r = 0; r < rounds && inBudget(); r++) {
    // Rounds 0, 2, 4 begin with the floor and 1, 3, 5 with the app, so a machine that slows down
    // during the run weighs on both sides about alike.
    const turns = r % 2 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)
    for (const turn of turns) {
      if (turn === 'floor' && homeFloor && !(failed('ready') && failed('push'))) {
        try {
          const sample = await floorRound(browser, homeFloor, failed('push') ? null : pushFloor)
          floors.push(sample)
          if (sample.push !== null) floorPushes.push(sample.push)
        } catch (error) {
          fail('ready', `floor: ${reasonOf(error)}`)
          fail('push', `floor: ${reasonOf(error)}`)
        }
      }
      // One app round yields samples for four groups, so it goes on while even one of them is
      // open. If push alone has been given up, the round still runs but is told not to push.
      if (turn === 'app' && !(failed('bytes') && failed('ready') && failed('load') && failed('push'))) {
        try {
          const sample = await appRound(browser, appUrl, storage, !failed('push'))
          loads.push(sample.load)
          for (const [push, list] of [
            [sample.cold, colds],
            [sample.warm, warms],
          ] as const) {
            // The load sample is already stored, so a missing push costs only itself. One reported
            // as "skipped" is dropped without counting as a failure. If cold and warm both go
            // missing for other reasons in one round, that makes two failures and closes the push
            // group.
            if (!(push instanceof Missing)) list.push(push)
            else if (push.message !== 'skipped') fail('push', push.message)
          }
        } catch (error) {
          for (const group of ['bytes', 'ready', 'load', 'push'] as const) fail(group, reasonOf(error))
        }
      }
    }
    process.stdout.write(`  round ${r + 1}/${rounds} done\n`)
  }

  // ---------------------------------------------------------------- deep stack
  const stacks: StackSample[] = []
  // Runs after the interleaved rounds on the same clock: if those used up the budget, no stack is
  // sampled and the group is reported with "no samples".
  for (let r = 0; r < rounds && inBudget() && !failed('stack'); r++) {
    try {
      stacks.push(await deepStack(browser, appUrl))
    } catch (error) {
      fail('stack', reasonOf(error))
    }
  }
  if (!inBudget()) notes.push(`the run hit its ${RUN_BUDGET_MS / 60_000}-minute budget; figures use the samples taken`)

  // ---------------------------------------------------------------- figures
  const figures: Array<Figure | { name: string; reason: string }> = []
  // `made` is a function so that no median is worked out over an empty list. Without samples each
  // name of the group gets a line with the latest reason; with samples, failures become a note
  // instead. Two push failures for the same reason read as "2 push sample(s) failed" with the
  // reason given once.
  const add = (made: () => Figure[], group: Group, sampled: boolean) => {
    const reasons = failures.get(group) ?? []
    if (!sampled) {
      for (const name of FIGURES[group]) figures.push({ name, reason: reasons.at(-1) ?? 'no samples' })
      unmeasured = true
      return
    }
    figures.push(...made())
    if (reasons.length) notes.push(`${reasons.length} ${group} sample(s) failed and are left out: ${[...new Set(reasons)].join('; ')}`)
  }
  const med = <T>(list: readonly T[], of: (item: T) => number) => median(list.map(of))
  const lcpOf = (l: { largest: { at: number } | null }) => l.largest?.at ?? NaN
  const withLcp = <T extends { largest: { at: number } | null }>(list: readonly T[]) => list.filter((l) => l.largest)
  const longest = (l: LoadSample) => Math.max(0, ...l.tasks.map((t) => t.duration))
  add(() => bytesFigures(med(loads, (l) => l.js), med(loads, (l) => l.css)), 'bytes', loads.length > 0)
  // Both sides are needed because these figures set the app's median against the floor's. The LCP
  // line is left out, without a reason, when either side has no largest element in its samples.
  add(
    () => [
      homeReadyFigure(med(loads, (l) => l.card), med(floors, (f) => f.card)),
      homeHeadingFigure(med(loads, (l) => l.heading), med(floors, (f) => f.heading)),
      ...(withLcp(loads).length && withLcp(floors).length ? [lcpFigure(med(withLcp(loads), lcpOf), med(withLcp(floors), lcpOf))] : []),
    ],
    'ready',
    loads.length > 0 && floors.length > 0,
  )
  add(() => [clsFigure(med(loads, (l) => cumulativeShift(l.shifts))), longestTaskFigure(med(loads, longest))], 'load', loads.length > 0)
  // Warm push is compared with the floor and cold push with warm push, so one empty list leaves
  // all six figures unmeasured.
  add(
    () => [
      warmPushFigure(med(warms, (p) => p.push), median(floorPushes)),
      coldPushFigure(med(colds, (p) => p.push), med(warms, (p) => p.push)),
      tapFigure('home', 'cold', med(colds, (p) => p.homeTap)),
      tapFigure('home', 'warm', med(warms, (p) => p.homeTap)),
      tapFigure('detail', 'cold', med(colds, (p) => p.detailTap)),
      tapFigure('detail', 'warm', med(warms, (p) => p.detailTap)),
    ],
    'push',
    colds.length > 0 && warms.length > 0 && floorPushes.length > 0,
  )
  // The growth is divided per sample before the median is taken, so each run is held against its
  // own home page. If the depth were 10, a heap going from 20 to 50 units would count as 3 per
  // page.
  add(
    () => [
      ...stackFigures(med(stacks, (s) => (s.deepHeap - s.homeHeap) / STACK_DEPTH), med(stacks, (s) => (s.deepNodes - s.homeNodes) / STACK_DEPTH)),
      backAtHomeFigure(med(stacks, (s) => s.backHeap), med(stacks, (s) => s.homeHeap)),
    ],
    'stack',
    stacks.length > 0,
  )

  const counts =
    `samples: ${loads.length} app loads, ${floors.length} floor loads, ${colds.length}/${warms.length}/${floorPushes.length} pushes (cold/warm/floor), ` +
    `${stacks.length} deep stacks`
  const lines = ['', counts, ...figures.map((f) => ('reason' in f ? missingLine(f.name, f.reason) : figureLine(f)))]

  const spread = (values: number[]) => (values.length ? `${round(Math.min(...values))}–${round(Math.max(...values))} ms` : 'none')
  notes.push(
    `sample ranges: home ready app ${spread(loads.map((l) => l.card))}, floor ${spread(floors.map((f) => f.card))}; ` +
      `home heading app ${spread(loads.map((l) => l.heading))}, floor ${spread(floors.map((f) => f.heading))}; ` +
      `warm push app ${spread(warms.map((p) => p.push))}, floor ${spread(floorPushes)}; cold push ${spread(colds.map((p) => p.push))}`,
  )
  if (loads.length) {
    const lcpWhat = [...new Set(loads.map((l) => l.largest?.what ?? 'none'))].join(', ')
    notes.push(`home LCP element: ${lcpWhat}; floor: ${[...new Set(floors.map((f) => f.largest?.what ?? 'none'))].join(', ')}`)
    const worst = loads.reduce((a, b) => (cumulativeShift(b.shifts) > cumulativeShift(a.shifts) ? b : a))
    const shifts = worst.shifts.filter((s) => !s.recent)
    notes.push(
      `layout shifts of the worst load: ${shifts.length ? shifts.map((s) => `${at(s.at)} ${s.value.toFixed(3)} (${s.sources.join(', ') || '?'})`).join('; ') : 'none'}`,
    )
    const frames = [...loads.flatMap((l) => l.frames)].sort((a, b) => b.duration - a.duration).slice(0, 3)
    const lastLoad = loads.at(-1)
    if (lastLoad) {
      const calls = lastLoad.requests.map((q) => `${q.path} ${at(q.start)}–${at(q.end)}`).join(', ')
      notes.push(`last load: heading ${at(lastLoad.heading)}, card ${at(lastLoad.card)}; requests sent before the card painted: ${calls || 'none'}`)
    }
    // Each load's frames are compared with that load's own heading before they are merged. A frame
    // at 900 ms counts when its heading painted at 800 ms and is left out when it painted at 950
    // ms.
    const afterFirstPaint = loads.flatMap((l) => l.frames.filter((f) => f.at > l.heading)).sort((a, b) => b.duration - a.duration)[0]
    if (afterFirstPaint) notes.push(`longest frame after the heading painted: ${at(afterFirstPaint.duration)} at ${at(afterFirstPaint.at)}: ${afterFirstPaint.script}`)
    if (frames.length) notes.push(`longest frames of the home loads: ${frames.map((f) => `${at(f.duration)} at ${at(f.at)}: ${f.script}`).join('; ')}`)
    if (colds.length) notes.push(`tap to next paint below ${EVENT_THRESHOLD_MS} ms is not reported by the browser and counts as ${EVENT_THRESHOLD_MS} ms`)
  }
  const last = loads.at(-1)
  if (last) notes.push(`fetched before the home heading painted: ${last.files.map((f) => `${f.name} ${kb(f.encoded)}`).join(', ')}`)
  const stack = stacks.at(-1)
  if (stack) {
    notes.push(
      `deep stack DOM nodes: home alone ${stack.homeNodes}, with ${STACK_DEPTH} pages ${stack.deepNodes}, back at home ${stack.backNodes}; ` +
        `${round((stack.deepElements - stack.homeElements) / STACK_DEPTH)} elements per stacked page`,
    )
    notes.push(`deep stack heap: ${mb(med(stacks, (s) => s.coldHeap))} at start, ${mb(med(stacks, (s) => s.homeHeap))} home alone after a first push and pop of ${STACK_DEPTH} pages`)
  }
  // Finds the bytes figures by the start of their name, so renaming them would stop the breakdown
  // from appearing on a missed target. Lines for unmeasured figures have no `ok` and are passed
  // over.
  const bytesMissed = figures.some((f) => 'ok' in f && f.name.startsWith('home critical') && !f.ok)
  if ((bytesMissed || flags.breakdown) && last) {
    try {
      notes.push(...breakdown(root, last.files.filter((f) => f.kind === 'js').map((f) => f.name)).map((l) => l.replace(/^ {2}/, '')))
    } catch (error) {
      notes.push(`module breakdown failed: ${reasonOf(error)}`)
    }
  }
  return [...lines, ...(notes.length ? ['', ...notes.map((n) => `note: ${n}`)] : [])]
}

// ---------------------------------------------------------------- setup and teardown

buildIfStale()
const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'))
const appDir = join(dataDir, 'app')
try {
  await copyBuild(join(root, 'dist'), appDir)
} catch (error) {
  console.error(`bench: ${reasonOf(error)}`)
  // The finally block further down is not reached from here, so the directory has to be removed
  // before the exit.
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(1)
}
const sandbox = await startSandbox({ port: 0, dataDir, appDir, reset: true, quiet: true })
/**
 * The app is loaded through this proxy so that its scripts and styles arrive gzipped. It needs the
 * sandbox's address, and with port 0 that is known only once the sandbox runs.
 */
const proxy = await startGzipProxy(sandbox.url)
const pages = await startPageServer()
// Nothing but the loopback: every other host fails to resolve.
const browser = await chromium.launch({ executablePath, args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'] })
/**
 * Held in a variable because process.exit inside the try would end the process before the finally
 * block could close anything.
 */
let exitCode = 0
try {
  console.log(`bench: ${chromiumVersion(executablePath)}; ${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, CPU ${CPU_SLOWDOWN}× slower, ` +
    `${NETWORK.latency} ms RTT, ${((NETWORK.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbps down, ${(NETWORK.uploadThroughput * 8) / 1024} Kbps up; ` +
    `medians of ${rounds}${rounds < DEFAULT_ROUNDS ? ` (fewer than ${DEFAULT_ROUNDS}: a quick look, not a figure to quote)` : ''}`)
  const lines = await main(browser, `${proxy.url}/`, pages.url, (path, html) => pages.set(path, html))
  const assets = [...proxy.compressedPaths].filter((p) => p.startsWith('/assets/'))
  if (assets.length) lines.push('note: the stand-in served scripts and styles uncompressed; the bench proxy gzipped them as a production host does')
  console.log(lines.join('\n'))
  if (unmeasured) exitCode = 1
} catch (error) {
  console.error('bench failed:', error)
  exitCode = 1
} finally {
  // The browser goes first so that no page is still sending requests, then the proxy before the
  // sandbox it forwards to, and the data directory last, once the sandbox that uses it has
  // stopped.
  await browser.close()
  await pages.close()
  await proxy.close()
  await sandbox.close()
  rmSync(dataDir, { recursive: true, force: true })
}
process.exit(exitCode)
