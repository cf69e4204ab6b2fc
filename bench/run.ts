// `npm run bench`: the app against its static floors in a throttled phone, floor and app taking
// turns in every round; prints one line per figure. Targets are reported, not enforced.
//   --rounds N     samples per load and push figure (default 11; deep stacks and list cases take fewer)
//   --breakdown    always print the module breakdown of the critical scripts
//   --only loads|lists   one part of the run (a quick look at one side)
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
import {
  CPU_SLOWDOWN,
  DEFAULT_ROUNDS,
  GOODS_SIZES,
  LIST_PAGE_SIZE,
  LIST_ROUNDS,
  NETWORK,
  ORDER_SIZES,
  ORDERS_READY_SIZE,
  PHONE,
  PROFILES,
  RUN_BUDGET_MS,
  STACK_DEPTH,
  STACK_ROUNDS,
  type ProfileName,
} from './config.ts'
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
  fcpFigure,
  figureLine,
  homeHeadingFigure,
  homeReadyFigure,
  kb,
  listScaleFigures,
  lcpFigure,
  longestTaskFigure,
  mb,
  median,
  missingLine,
  ordersReadyFigure,
  readyBreakdown,
  stackFigures,
  tapFigure,
  warmPushFigure,
  withFloorSpread,
  type Figure,
} from './report.ts'
import { consentStorage, listSample, seedGoods, seedOrders, setListPageSize, type ListName, type ListSample } from './lists.ts'
import { startGzipProxy, startPageServer } from './servers.ts'

/**
 * Resolved from this module's folder, so the bench can be started from whatever working directory.
 */
const root = join(import.meta.dirname, '..')
const { values: flags } = parseArgs({ options: { rounds: { type: 'string' }, breakdown: { type: 'boolean' }, only: { type: 'string' } } })
/**
 * Text that is no number becomes NaN and an empty value becomes 0; the check below turns both
 * away, along with fractions such as 2.5.
 */
const rounds = Number(flags.rounds ?? DEFAULT_ROUNDS)
if (!Number.isInteger(rounds) || rounds < 1 || rounds > 50) {
  console.error('--rounds takes a whole number from 1 to 50')
  process.exit(2)
}

const only = flags.only
if (only !== undefined && only !== 'loads' && only !== 'lists') {
  console.error('--only takes "loads" (floors, loads, pushes, deep stack) or "lists" (the list-scale cases)')
  process.exit(2)
}

const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(2)
}

/**
 * A Missing error already reads as a reason, so it is printed bare. Other errors keep just their
 * first line, because each reason has to fit into a one-line figure or note.
 */
const reasonOf = (error: unknown): string =>
  error instanceof Missing ? error.message : `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`

/**
 * Figure names grouped by the samples they stand or fall with. They are printed when a group has
 * no samples and so no figure to take a name from, which means they must stay equal to the names
 * built in report.ts.
 */
const FIGURES = {
  bytes: ['home critical JS', 'home critical CSS'],
  ready: ['home ready', 'home heading', 'home FCP', 'home LCP'],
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

/** Failed samples of one profile's figures. */
function failureLog() {
  // Keeps the reason of each failed sample, also after the group is given up: the last one
  // explains an unmeasured figure, and the whole list feeds the note on samples left out.
  const failures = new Map<Group, string[]>()
  const givenUp = new Set<Group>()
  return {
    failures,
    // A permanent failure gives the group up at once, as when there is no floor to compare with;
    // otherwise it takes MAX_FAILURES reasons. Giving up stops new samples but does not discard
    // those already taken.
    fail(group: Group, reason: string, permanent = false) {
      const list = failures.get(group) ?? []
      list.push(reason)
      failures.set(group, list)
      if (permanent || list.length >= MAX_FAILURES) givenUp.add(group)
    },
    failed: (group: Group) => givenUp.has(group),
  }
}

/**
 * Shared by the profile and list figures and read once at the end: a figure without samples makes
 * the run exit with 1, whereas a missed target does not.
 */
let unmeasured = false

const round = (n: number): number => Math.round(n)
const at = (n: number): string => `${round(n)} ms`

interface Floors {
  /**
   * Null until the page is being served, and the rounds take null as no floor to open.
   */
  home: string | null
  push: string | null
  storage: StorageState | undefined
  /** Why a group has no floor, when it has none. */
  missing: Partial<Record<Group, string>>
}

interface Setting {
  browser: Browser
  appUrl: string
  floorBase: string
  /**
   * Start of the measuring in Date.now() milliseconds. Both profiles and the list cases count from
   * it, so time used by an earlier part is gone for the later ones.
   */
  started: number
}

/**
 * Asked between rounds and never inside one, so a round that has begun runs to its end and the
 * total can pass the budget by that much.
 */
const inBudget = (s: Setting) => Date.now() - s.started < RUN_BUDGET_MS
/**
 * The empty case is handled apart because Math.min and Math.max of nothing are Infinity and
 * -Infinity.
 */
const spread = (values: number[]) => (values.length ? `${round(Math.min(...values))}–${round(Math.max(...values))} ms` : 'none')

/** Addresses that stay off the mobile link in a profile: in the shell, the app's files and the floors. */
function localOf(profile: ProfileName, s: Setting): string[] | undefined {
  // Undefined makes openPhone throttle the whole connection instead of setting rules per address.
  if (profile === 'phone') return undefined
  const origin = new URL(s.appUrl).origin
  // The document is named exactly and the assets by wildcard, so the app's backend calls on the
  // same origin still cross the slow link. The floor pages are local too; otherwise the app would
  // be compared with a floor that had to come over the network.
  return [`${origin}/`, `${origin}/index.html`, `${origin}/assets/*`, `${s.floorBase}/*`]
}

async function copyFloors(s: Setting, setPage: (path: string, html: string) => void, notes: string[]): Promise<Floors> {
  // Both profiles share this one result. Problems are collected in `missing` rather than thrown,
  // so a run without floors can still measure bytes, layout shift, tasks and the deep stack.
  const floors: Floors = { home: null, push: null, storage: undefined, missing: {} }
  try {
    const screens = await captureScreens(s.browser, s.appUrl)
    // The page is registered before its address is stored, so a non-null address always has
    // content behind it.
    setPage('/home.html', floorPage(screens.home))
    floors.home = `${s.floorBase}/home.html`
    floors.storage = screens.storage
    // Without a detail screen only the push comparison is lost; the home floor stays usable.
    if (screens.detail) {
      setPage('/push.html', floorPage(screens.home, screens.detail))
      floors.push = `${s.floorBase}/push.html`
    } else floors.missing.push = `no floor for it: ${screens.detailMissing ?? 'the detail screen could not be copied'}`
    for (const id of screens.tagged) notes.push(`the "${id}" element has no elementtiming="${id}" attribute in the app; the bench found it by its text`)
  } catch (error) {
    // Both groups are marked because both floors are built from the home screen. The rounds then
    // skip the floor's turn, even if the home page had been registered before the error.
    floors.missing.ready = `no floor for it: ${reasonOf(error)}`
    floors.missing.push = `no floor for it: ${reasonOf(error)}`
  }
  return floors
}

/** The load, push and (on the phone) deep-stack figures of one profile, floor and app taking turns. */
async function profileFigures(s: Setting, profile: ProfileName, floors: Floors): Promise<{ lines: string[]; notes: string[] }> {
  const notes: string[] = []
  const { failures, fail, failed } = failureLog()
  // Entered as permanent, so the rounds below never spend time on a group whose ratio could not be
  // formed.
  for (const [group, reason] of Object.entries(floors.missing) as Array<[Group, string]>) fail(group, reason, true)
  const local = localOf(profile, s)
  const { home: homeFloor, push: pushFloor, storage } = floors

  // ---------------------------------------------------------------- interleaved rounds
  const loads: LoadSample[] = []
  const floorLoads: FloorRound[] = []
  const colds: PushSample[] = []
  const warms: PushSample[] = []
  const floorPushes: number[] = []
  for (let r = 0; r < rounds && inBudget(s); r++) {
    // Even rounds take the floor first and odd rounds the app, so a machine that slowly warms up
    // or gets busier does not consistently favour one side.
    const turns = r % 2 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)
    for (const turn of turns) {
      // One floor round serves both the ready and the push figures, so it is worth taking while
      // either is still wanted.
      if (turn === 'floor' && homeFloor && !(failed('ready') && failed('push'))) {
        try {
          // Passing null for the push page takes the load alone once pushes are given up.
          const sample = await floorRound(s.browser, homeFloor, failed('push') ? null : pushFloor, local)
          floorLoads.push(sample)
          if (sample.push !== null) floorPushes.push(sample.push)
        } catch (error) {
          fail('ready', `floor: ${reasonOf(error)}`)
          fail('push', `floor: ${reasonOf(error)}`)
        }
      }
      // One app load feeds four groups, so the app keeps its turn until all four are given up.
      if (turn === 'app' && !(failed('bytes') && failed('ready') && failed('load') && failed('push'))) {
        try {
          const sample = await appRound(s.browser, s.appUrl, storage, !failed('push'), local)
          loads.push(sample.load)
          for (const [push, list] of [
            [sample.cold, colds],
            [sample.warm, warms],
          ] as const) {
            // A push that could not be measured comes back as a Missing value instead of being
            // thrown, which keeps the load sample of the same round. The message "skipped" marks a
            // push that was not asked for and is not counted as a failure; changing that text in
            // one place would break this.
            if (!(push instanceof Missing)) list.push(push)
            else if (push.message !== 'skipped') fail('push', push.message)
          }
        } catch (error) {
          // A thrown error means the round gave no sample at all, so each group that depends on it
          // records the failure.
          for (const group of ['bytes', 'ready', 'load', 'push'] as const) fail(group, reasonOf(error))
        }
      }
    }
    process.stdout.write(`  ${profile} round ${r + 1}/${rounds} done\n`)
  }

  // ---------------------------------------------------------------- deep stack (memory: the phone profile only)
  const stacks: StackSample[] = []
  // Zero rounds for the shell; its stack figures are also left out further down, so they do not
  // show up as unmeasured.
  const stackRounds = profile === 'phone' ? Math.min(rounds, STACK_ROUNDS) : 0
  for (let r = 0; r < stackRounds && inBudget(s) && !failed('stack'); r++) {
    try {
      stacks.push(await deepStack(s.browser, s.appUrl))
    } catch (error) {
      fail('stack', reasonOf(error))
    }
  }

  // ---------------------------------------------------------------- figures
  const figures: Array<Figure | { name: string; reason: string }> = []
  // The figures come as a function because median throws on an empty list: it is called only once
  // `sampled` says there is something to work with. Without samples, each name of the group is
  // printed with the latest failure as its reason.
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
  // NaN never reaches a median here, because the lists are passed through withLcp first.
  const lcpOf = (l: { largest: { at: number } | null }) => l.largest?.at ?? NaN
  const withLcp = <T extends { largest: { at: number } | null }>(list: readonly T[]) => list.filter((l) => l.largest)
  // The 0 covers a load without long tasks, where Math.max of nothing would be -Infinity.
  const longest = (l: LoadSample) => Math.max(0, ...l.tasks.map((t) => t.duration))
  add(() => bytesFigures(med(loads, (l) => l.js), med(loads, (l) => l.css)), 'bytes', loads.length > 0)
  add(
    () => {
      const card = med(loads, (l) => l.card)
      const heading = med(loads, (l) => l.heading)
      const made = [
        withFloorSpread(homeReadyFigure(card, med(floorLoads, (f) => f.card)), card, floorLoads.map((f) => f.card)),
        withFloorSpread(homeHeadingFigure(heading, med(floorLoads, (f) => f.heading)), heading, floorLoads.map((f) => f.heading)),
      ]
      // Loads without a reported first contentful paint are dropped rather than counted as 0, and
      // the figure is omitted when either side has none left.
      const fcps = loads.flatMap((l) => (l.fcp === null ? [] : [l.fcp]))
      const floorFcps = floorLoads.flatMap((f) => (f.fcp === null ? [] : [f.fcp]))
      if (fcps.length && floorFcps.length) made.push(withFloorSpread(fcpFigure(median(fcps), median(floorFcps)), median(fcps), floorFcps))
      if (withLcp(loads).length && withLcp(floorLoads).length) {
        const lcp = med(withLcp(loads), lcpOf)
        made.push(withFloorSpread(lcpFigure(lcp, med(withLcp(floorLoads), lcpOf)), lcp, withLcp(floorLoads).map(lcpOf)))
      }
      return made
    },
    'ready',
    loads.length > 0 && floorLoads.length > 0,
  )
  // Each load is scored on its own before the median is taken; pooling the shifts of several loads
  // would merge windows that never shared a page.
  add(() => [clsFigure(med(loads, (l) => cumulativeShift(l.shifts))), longestTaskFigure(med(loads, longest))], 'load', loads.length > 0)
  add(
    () => {
      const warm = med(warms, (p) => p.push)
      return [
        withFloorSpread(warmPushFigure(warm, median(floorPushes)), warm, floorPushes),
        coldPushFigure(med(colds, (p) => p.push), warm),
        tapFigure('home', 'cold', med(colds, (p) => p.homeTap)),
        tapFigure('home', 'warm', med(warms, (p) => p.homeTap)),
        tapFigure('detail', 'cold', med(colds, (p) => p.detailTap)),
        tapFigure('detail', 'warm', med(warms, (p) => p.detailTap)),
      ]
    },
    'push',
    colds.length > 0 && warms.length > 0 && floorPushes.length > 0,
  )
  if (profile === 'phone') {
    // Growth per page is taken within each sample before the median, so a heap is only compared
    // with the home heap of the same browser session. With a depth of 10, for example, growing
    // from 20 MB to 30 MB would give 1 MB per page.
    add(
      () => [
        ...stackFigures(med(stacks, (st) => (st.deepHeap - st.homeHeap) / STACK_DEPTH), med(stacks, (st) => (st.deepNodes - st.homeNodes) / STACK_DEPTH)),
        backAtHomeFigure(med(stacks, (st) => st.backHeap), med(stacks, (st) => st.homeHeap)),
      ],
      'stack',
      stacks.length > 0,
    )
  }

  const counts =
    `samples: ${loads.length} app loads, ${floorLoads.length} floor loads, ${colds.length}/${warms.length}/${floorPushes.length} pushes (cold/warm/floor)` +
    (profile === 'phone' ? `, ${stacks.length} deep stacks` : '')
  const lines = [counts, ...figures.map((f) => ('reason' in f ? missingLine(f.name, f.reason) : figureLine(f)))]

  notes.push(
    `sample ranges: home ready app ${spread(loads.map((l) => l.card))}, floor ${spread(floorLoads.map((f) => f.card))}; ` +
      `home heading app ${spread(loads.map((l) => l.heading))}, floor ${spread(floorLoads.map((f) => f.heading))}; ` +
      `home FCP app ${spread(loads.flatMap((l) => (l.fcp === null ? [] : [l.fcp])))}, floor ${spread(floorLoads.flatMap((f) => (f.fcp === null ? [] : [f.fcp])))}; ` +
      `warm push app ${spread(warms.map((p) => p.push))}, floor ${spread(floorPushes)}; cold push ${spread(colds.map((p) => p.push))}`,
  )
  if (loads.length) {
    // The heading time is the earlier of the copy's and the app's paint, so a value strictly below
    // the takeover means the copy showed it first.
    const copied = loads.filter((l) => l.heading < l.takeover)
    notes.push(
      `home takeover (the app's own heading painted, replacing the document's first screen): ${at(med(loads, (l) => l.takeover))}, range ${spread(loads.map((l) => l.takeover))}; ` +
        (copied.length
          ? `the document's copy showed the heading first in ${copied.length} of ${loads.length} loads, ${at(med(copied, (l) => l.takeover - l.heading))} before the app` +
            (copied.some((l) => l.copyAtFcp)
              ? ` (in ${copied.filter((l) => l.copyAtFcp).length} the copy left before its paint was reported: taken at the first contentful paint, drawn while the copy's heading was in the document)`
              : '')
          : `the document's copy never showed the heading first (none in the document, or it painted no earlier)`),
    )
    if (floorLoads.length) {
      const refreshed = loads.flatMap((l) => (l.refresh === null ? [] : [l.refresh]))
      const feed = loads.flatMap((l) => {
        // The slower of the two feed calls decides when the data was complete: ends at 480 and 550
        // ms count as 550. The pattern is anchored, so longer paths below these two are not
        // included.
        const ends = l.requests.filter((q) => /^\/app\/(home|products)$/.test(q.path)).map((q) => q.end)
        return ends.length ? [Math.max(...ends)] : []
      })
      // Each time is a median of its own, so they may come from different loads. The parts still
      // add up to the gap, since the breakdown subtracts neighbouring points on one line.
      notes.push(
        `home ready, medians: ${readyBreakdown({
          floor: med(floorLoads, (f) => f.card),
          takeover: med(loads, (l) => l.takeover),
          refresh: refreshed.length ? { at: median(refreshed.map((r) => r.at)), waited: median(refreshed.map((r) => r.waited)) } : null,
          replies: feed.length ? median(feed) : null,
          card: med(loads, (l) => l.card),
        })}`,
      )
    }
    const inline = med(loads, (l) => l.inlineCss)
    if (inline > 0) notes.push(`home critical CSS: ${kb(inline)} of it inline in the document`)
    const lcpWhat = [...new Set(loads.map((l) => l.largest?.what ?? 'none'))].join(', ')
    notes.push(`home LCP element: ${lcpWhat}; floor: ${[...new Set(floorLoads.map((f) => f.largest?.what ?? 'none'))].join(', ')}`)
    const worst = loads.reduce((a, b) => (cumulativeShift(b.shifts) > cumulativeShift(a.shifts) ? b : a))
    // Leaves out shifts right after input, as the score does, so the listed shifts are the ones
    // that could have counted.
    const shifts = worst.shifts.filter((sh) => !sh.recent)
    notes.push(
      `layout shifts of the worst load: ${shifts.length ? shifts.map((sh) => `${at(sh.at)} ${sh.value.toFixed(3)} (${sh.sources.join(', ') || '?'})`).join('; ') : 'none'}`,
    )
    const frames = [...loads.flatMap((l) => l.frames)].sort((a, b) => b.duration - a.duration).slice(0, 3)
    const lastLoad = loads.at(-1)
    if (lastLoad) {
      const calls = lastLoad.requests.map((q) => `${q.path} ${at(q.start)}–${at(q.end)}`).join(', ')
      notes.push(`last load: heading ${at(lastLoad.heading)}, app's heading ${at(lastLoad.takeover)}, card ${at(lastLoad.card)}; requests sent before the card painted: ${calls || 'none'}`)
    }
    // Looks across all loads but compares each frame with the takeover of its own load, since page
    // clocks start anew with every navigation.
    const afterFirstPaint = loads.flatMap((l) => l.frames.filter((f) => f.at > l.takeover)).sort((a, b) => b.duration - a.duration)[0]
    if (afterFirstPaint) notes.push(`longest frame after the app's heading painted: ${at(afterFirstPaint.duration)} at ${at(afterFirstPaint.at)}: ${afterFirstPaint.script}`)
    if (frames.length) notes.push(`longest frames of the home loads: ${frames.map((f) => `${at(f.duration)} at ${at(f.at)}: ${f.script}`).join('; ')}`)
    if (colds.length) notes.push(`tap to next paint below ${EVENT_THRESHOLD_MS} ms is not reported by the browser and counts as ${EVENT_THRESHOLD_MS} ms`)
  }
  const last = loads.at(-1)
  if (last) notes.push(`fetched before the app's own heading painted: ${last.files.map((f) => `${f.name} ${kb(f.encoded)}`).join(', ') || 'nothing'}`)
  const stack = stacks.at(-1)
  if (stack) {
    notes.push(
      `deep stack DOM nodes: home alone ${stack.homeNodes}, with ${STACK_DEPTH} pages ${stack.deepNodes}, back at home ${stack.backNodes}; ` +
        `${round((stack.deepElements - stack.homeElements) / STACK_DEPTH)} elements per stacked page`,
    )
    notes.push(`deep stack heap: ${mb(med(stacks, (st) => st.coldHeap))} at start, ${mb(med(stacks, (st) => st.homeHeap))} home alone after a first push and pop of ${STACK_DEPTH} pages`)
  }
  // Unmeasured entries carry no `ok`, so they cannot trigger the breakdown. The name prefix ties
  // this to the two byte figures of report.ts.
  const bytesMissed = figures.some((f) => 'ok' in f && f.name.startsWith('home critical') && !f.ok)
  // Limited to the phone profile so that the breakdown is printed once per run, and it needs a
  // load to know which scripts were fetched.
  if (profile === 'phone' && (bytesMissed || flags.breakdown) && last) {
    try {
      notes.push(...breakdown(root, last.files.filter((f) => f.kind === 'js').map((f) => f.name)).map((l) => l.replace(/^ {2}/, '')))
    } catch (error) {
      notes.push(`module breakdown failed: ${reasonOf(error)}`)
    }
  }
  return { lines, notes }
}

type ListKey = `${ProfileName} ${ListName} ${number}`

/**
 * The list-scale cases of both profiles, the profiles taking turns in each case: each list grown to
 * each of its lengths through the stand-in's control surface, opened cold and scrolled to its end.
 */
async function listFigures(s: Setting, sandboxUrl: string): Promise<{ lines: Record<ProfileName, string[]>; notes: string[] }> {
  const notes: string[] = []
  const samples = new Map<ListKey, ListSample[]>()
  const failed = new Map<string, string[]>()
  const origin = new URL(s.appUrl).origin
  const listRounds = Math.min(rounds, LIST_ROUNDS)
  const take = async (list: ListName, size: number, storage: StorageState, scroll: boolean) => {
    for (let r = 0; r < listRounds && inBudget(s); r++) {
      // The order is copied before reversing because reverse works in place and PROFILES is
      // shared; odd rounds would otherwise flip it for the rest of the run.
      const order = r % 2 ? [...PROFILES].reverse() : PROFILES
      for (const profile of order) {
        const key: ListKey = `${profile} ${list} ${size}`
        try {
          const sample = await listSample(s.browser, s.appUrl, list, { storage, local: localOf(profile, s), scroll })
          samples.set(key, [...(samples.get(key) ?? []), sample])
        } catch (error) {
          // A failed sample is logged under its own key and the loop goes on, so one bad case does
          // not cost the other lists or lengths.
          failed.set(key, [...(failed.get(key) ?? []), reasonOf(error)])
        }
      }
    }
    process.stdout.write(`  list case: ${list} at ${size} done\n`)
  }
  try {
    await setListPageSize(sandboxUrl)
    const consent = consentStorage(origin)
    for (const size of GOODS_SIZES) {
      // The goods are seeded once per length and both lists are then measured on them, so seeding
      // has to finish before either sample starts.
      await seedGoods(sandboxUrl, size)
      await take('home hot list', size, consent, true)
      await take('goods list', size, consent, true)
    }
    let phone = 13_800_000_000
    for (const size of [...ORDER_SIZES, ORDERS_READY_SIZE]) {
      // Each length gets a different number and its own storage, which the samples of that length
      // then start from.
      const storage = await seedOrders(sandboxUrl, origin, size, String(++phone))
      // The largest order case only serves the time until the list is ready, so it is not
      // scrolled.
      await take('order centre', size, storage, size !== ORDERS_READY_SIZE)
    }
  } catch (error) {
    // Sampling errors are caught inside `take`, so what arrives here comes from the setup or the
    // seeding. Later cases are abandoned, but samples already in the map are still turned into
    // figures.
    notes.push(`list cases stopped: ${reasonOf(error)}`)
    unmeasured = true
  } finally {
    // An error from this last call is swallowed, so it cannot keep the collected figures from
    // being printed.
    await setListPageSize(sandboxUrl, null).catch(() => undefined)
  }

  const lines: Record<ProfileName, string[]> = { phone: [], shell: [] }
  const cases = (profile: ProfileName, list: ListName, sizes: readonly number[]) =>
    sizes.flatMap((size) => {
      const got = samples.get(`${profile} ${list} ${size}`) ?? []
      // Lengths without samples are left out, which the caller notices by the shorter result. The
      // raw samples travel along in `got` for the notes.
      return got.length ? [{ size, nodes: median(got.map((g) => g.nodes)), longestTask: median(got.map((g) => g.longestTask)), ready: median(got.map((g) => g.ready)), got }] : []
    })
  for (const profile of PROFILES) {
    const out = lines[profile]
    for (const [list, unit, sizes] of [
      ['home hot list', 'goods', GOODS_SIZES],
      ['goods list', 'goods', GOODS_SIZES],
      ['order centre', 'orders', ORDER_SIZES],
    ] as const) {
      const made = cases(profile, list, sizes)
      if (made.length < sizes.length) {
        const missing = sizes.filter((n) => !made.some((c) => c.size === n))
        // A length that neither succeeded nor failed was never tried, because the budget ran out
        // or the cases stopped early; it reads "not reached".
        out.push(missingLine(`${list} scale`, `no samples at ${missing.join(', ')}: ${missing.map((n) => failed.get(`${profile} ${list} ${n}`)?.at(-1) ?? 'not reached').join('; ')}`))
        unmeasured = true
      }
      // The lengths that were measured are still judged when others are missing, and the smallest
      // of those present then serves as the base.
      if (made.length) out.push(...listScaleFigures(list, unit, made).map(figureLine))
      const shown = made.map(
        (c) => `${c.size}: rows ${c.got.map((g) => g.rows).join('/')}, tasks ≥ 50 ms ${c.got.map((g) => g.longTasks).join('/')}, longest task: ${c.got.map((g) => g.inside || '?').join(' / ')}`,
      )
      if (shown.length) notes.push(`${profile} ${list}: ${shown.join('; ')}`)
    }
    // The big order case is compared with the shortest order list of the same profile; if either
    // has no samples, no ratio is possible and the figure is reported as not measured.
    const [small] = cases(profile, 'order centre', [ORDER_SIZES[0]])
    const [big] = cases(profile, 'order centre', [ORDERS_READY_SIZE])
    if (small && big) out.push(figureLine(ordersReadyFigure(big, small)))
    else {
      out.push(missingLine(`order centre ready, ${ORDERS_READY_SIZE} orders`, failed.get(`${profile} order centre ${ORDERS_READY_SIZE}`)?.at(-1) ?? 'no samples'))
      unmeasured = true
    }
  }
  const counted = [...failed.entries()].map(([key, reasons]) => `${key}: ${reasons.length} failed (${[...new Set(reasons)].join('; ')})`)
  if (counted.length) notes.push(`list samples left out: ${counted.join('; ')}`)
  notes.push(`list cases: medians of ${listRounds} sample(s) each (fewer than the load rounds: every sample scrolls a list to its end), pages of ${LIST_PAGE_SIZE} rows served`)
  return { lines, notes }
}

async function main(browser: Browser, appUrl: string, floorBase: string, sandboxUrl: string, setPage: (path: string, html: string) => void): Promise<string[]> {
  const s: Setting = { browser, appUrl, floorBase, started: Date.now() }
  const notes: string[] = []
  // Filled with empty results, so that `--only lists` can print both profile sections without
  // having run them.
  const byProfile: Record<ProfileName, { lines: string[]; notes: string[] }> = { phone: { lines: [], notes: [] }, shell: { lines: [], notes: [] } }
  if (only !== 'lists') {
    const floors = await copyFloors(s, setPage, notes)
    // The profiles run one after the other, never together, since parallel phones would compete
    // for the same CPU and distort each other's times.
    for (const profile of PROFILES) byProfile[profile] = await profileFigures(s, profile, floors)
  }
  const lists = only === 'loads' ? { lines: { phone: [], shell: [] }, notes: [] } : await listFigures(s, sandboxUrl)
  if (!inBudget(s)) notes.push(`the run hit its ${RUN_BUDGET_MS / 60_000}-minute budget; figures use the samples taken`)
  const titles: Record<ProfileName, string> = {
    phone: 'phone (a web app: every request over the mobile link)',
    shell: 'shell (the app\'s document, scripts and styles local; the backend and pictures over the mobile link)',
  }
  const out: string[] = []
  for (const profile of PROFILES) out.push('', `== profile ${titles[profile]}`, ...byProfile[profile].lines, ...lists.lines[profile])
  const allNotes = [...notes, ...PROFILES.flatMap((p) => byProfile[p].notes.map((n) => `${p}: ${n}`)), ...lists.notes]
  return [...out, ...(allNotes.length ? ['', ...allNotes.map((n) => `note: ${n}`)] : [])]
}

// ---------------------------------------------------------------- setup and teardown

buildIfStale()
const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'))
/**
 * Inside the data folder, so removing that one folder at the end takes the copied build along.
 */
const appDir = join(dataDir, 'app')
try {
  await copyBuild(join(root, 'dist'), appDir)
} catch (error) {
  console.error(`bench: ${reasonOf(error)}`)
  // The finally block further down does not cover this point yet, so the folder is removed here
  // before leaving.
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(1)
}
const sandbox = await startSandbox({ port: 0, dataDir, appDir, reset: true, quiet: true })
/**
 * The app is opened through this proxy, while seeding and page-size calls go to the sandbox's own
 * address.
 */
const proxy = await startGzipProxy(sandbox.url)
const pages = await startPageServer()
// Nothing but the loopback: every other host fails to resolve.
const browser = await chromium.launch({ executablePath, args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'] })
let exitCode = 0
try {
  // Throughputs are in bytes per second, hence the factor 8: 204,800 bytes/s, for example, would
  // print as 1.6 Mbps.
  console.log(`bench: ${chromiumVersion(executablePath)}; ${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, CPU ${CPU_SLOWDOWN}× slower, ` +
    `${NETWORK.latency} ms RTT, ${((NETWORK.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbps down, ${(NETWORK.uploadThroughput * 8) / 1024} Kbps up; ` +
    `medians of ${rounds}${rounds < DEFAULT_ROUNDS ? ` (fewer than ${DEFAULT_ROUNDS}: a quick look, not a figure to quote)` : ''}`)
  const lines = await main(browser, `${proxy.url}/`, pages.url, sandbox.url, (path, html) => pages.set(path, html))
  // Read after the run, when the proxy has seen the requests whose compression it reports.
  const assets = [...proxy.compressedPaths].filter((p) => p.startsWith('/assets/'))
  if (assets.length) lines.push('note: the stand-in served scripts and styles uncompressed; the bench proxy gzipped them as a production host does')
  console.log(lines.join('\n'))
  if (unmeasured) exitCode = 1
} catch (error) {
  console.error('bench failed:', error)
  exitCode = 1
} finally {
  // Clients go before the servers they talk to: the browser first, then the page server and the
  // proxy, then the sandbox behind the proxy. The folder goes last, once nothing serves from it.
  await browser.close()
  await pages.close()
  await proxy.close()
  await sandbox.close()
  rmSync(dataDir, { recursive: true, force: true })
}
// Stays outside the try, because process.exit ends the process at once and would skip the cleanup
// in the finally block.
process.exit(exitCode)
