/*
 * Checks the pure calculations that turn bench samples into printed figures, feeding them
 * hand-made numbers with no browser involved. Most cases sit on or just past a limit, so they pin
 * both the arithmetic and the inclusive comparison. The limits themselves come from the bench
 * config while the expectations here are literals, so changing a target there means changing the
 * matching cases here. Whole output lines are compared as exact strings, which fixes wording,
 * rounding and punctuation too.
 */
import { describe, expect, it } from 'vitest'
import {
  backAtHomeFigure,
  bytesFigures,
  clsFigure,
  coldPushFigure,
  cumulativeShift,
  fcpFigure,
  figureLine,
  headingPaints,
  homeReadyFigure,
  interactionDuration,
  listScaleFigures,
  median,
  ordersReadyFigure,
  readyBreakdown,
  warmPushFigure,
  withFloorSpread,
} from './report.ts'

describe('median', () => {
  // An even count averages the two middle values after a numeric sort: 4, 1, 3, 2 becomes 1, 2, 3,
  // 4 and gives (2 + 3) / 2 = 2.5.
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('refuses an empty list rather than reporting a made-up figure', () => {
    expect(() => median([])).toThrow()
  })
})

describe('figures', () => {
  it('prints name, value, target, ratio and verdict on one line', () => {
    // 1500 ms is within the 1800 ms cap, but 1500 / 500 = 3 is over the ratio of 1.5, and one
    // broken limit is enough for a miss.
    expect(figureLine(homeReadyFigure(1500, 500))).toBe('home ready: 1500 ms, floor 500 ms (target ≤ 1.5× floor and ≤ 1800 ms, ratio 3.00x) MISS')
    // The ratio is taken from the unrounded value: 0.0123 / 0.020 prints as 0.61, where the
    // displayed 0.012 would have given 0.60.
    expect(figureLine(clsFigure(0.0123))).toBe('home CLS: 0.012 (target ≤ 0.020, ratio 0.61x) OK')
    expect(figureLine(bytesFigures(80 * 1024, 20 * 1024)[0]!)).toBe('home critical JS: 80.0 KB gzip (target ≤ 90 KB, ratio 0.89x) OK')
  })

  it.each([
    ['at 1.3 times the floor', 130, 100, true],
    ['over 1.3 times the floor', 131, 100, false],
  ])('a warm push %s', (_, app, floor, ok) => {
    expect(warmPushFigure(app, floor).ok).toBe(ok)
  })

  // Each failing row breaks just one of the two limits: 1900 / 1300 is about 1.46 but over 1.8 s,
  // while 1000 ms is quick enough but 1000 / 600 is about 1.67.
  it.each([
    ['within 1.5 times the floor and 1.8 s', 1500, 1000, true],
    ['within the ratio but over 1.8 s', 1900, 1300, false],
    ['under 1.8 s but over the ratio', 1000, 600, false],
  ])('home ready %s', (_, app, floor, ok) => {
    expect(homeReadyFigure(app, floor).ok).toBe(ok)
  })

  it('judges the cold push against the warm one', () => {
    // 390 / 300 is 1.3 and passes; 400 / 300 is about 1.33 and does not.
    expect(coldPushFigure(390, 300).ok).toBe(true)
    expect(coldPushFigure(400, 300).ok).toBe(false)
  })

  it.each([
    [1.1e6, 1e6, true],
    [1.11e6, 1e6, false],
  ])('back at home %d against %d', (back, alone, ok) => {
    expect(backAtHomeFigure(back, alone).ok).toBe(ok)
  })

  it('judges the two byte budgets each on its own', () => {
    expect(bytesFigures(91 * 1024, 1024).map((f) => f.ok)).toEqual([false, true])
    expect(bytesFigures(1024, 16 * 1024).map((f) => f.ok)).toEqual([true, false])
  })
})

describe('cumulative layout shift', () => {
  const shift = (at: number, value: number, recent = false) => ({ at, value, recent })
  // In the 5 s row no gap reaches 1 s, so only the window's length can split it: the shift at 5400
  // is 5000 ms or more after the first, leaving six shifts of 0.01 in the larger window.
  it.each([
    ['no shifts', [], 0],
    ['shifts under 1 s apart add up', [shift(100, 0.1), shift(900, 0.05)], 0.15],
    ['a gap of 1 s starts a new window; the larger one counts', [shift(100, 0.1), shift(1200, 0.03), shift(1500, 0.04)], 0.1],
    ['a window ends after 5 s', [0, 900, 1800, 2700, 3600, 4500, 5400].map((at) => shift(at, 0.01)), 0.06],
    ['shifts right after input do not count', [shift(100, 0.5, true), shift(200, 0.01)], 0.01],
  ])('%s', (_, shifts, expected) => {
    // Compared with a tolerance because sums such as 0.1 + 0.05 are not exact in floating point.
    expect(cumulativeShift(shifts)).toBeCloseTo(expected, 10)
  })
})

describe('tap to next paint', () => {
  const event = (at: number, duration: number, interactionId: number) => ({ at, duration, interactionId })
  it('is the longest entry of the first interaction since the tap', () => {
    // Entry 1 started before the tap and the entry with id 0 belongs to no interaction, so
    // interaction 2 is the first; its longer entry, 88, wins over 72, and the later 200 is
    // ignored.
    const events = [event(50, 300, 1), event(100, 40, 0), event(120, 72, 2), event(125, 88, 2), event(400, 200, 3)]
    expect(interactionDuration(events, 100, 16)).toBe(88)
  })

  it('is the threshold when the browser reported no entry for it', () => {
    expect(interactionDuration([event(50, 300, 1)], 100, 16)).toBe(16)
  })
})

describe('floor spread and list scale', () => {
  it('prints the floor samples\' spread and the ratio over it beside the ratio of the medians', () => {
    // The spread divides the app's 900 ms by the slowest and the fastest floor sample, 900 / 1000
    // and 900 / 500, while the verdict still rests on the median, 900 / 600.
    const line = figureLine(withFloorSpread(homeReadyFigure(900, 600), 900, [500, 600, 1000]))
    expect(line).toBe('home ready: 900 ms, floor 600 ms (target ≤ 1.5× floor and ≤ 1800 ms, ratio 1.50x; floor 500 ms–1000 ms over 3 samples, ratio 0.90–1.80x) OK')
  })

  it('holds each longer case of a list to 1.2 times the smallest and every scroll task to 50 ms', () => {
    // The cases are given out of order on purpose: size 20 must become the base whatever its
    // position. Size 200 then lands at 1.1 for nodes and exactly 1.2 for the task, size 2000 at
    // 1.3 and 1.5.
    const figures = listScaleFigures('goods list', 'goods', [
      { size: 2000, nodes: 1300, longestTask: 30 },
      { size: 20, nodes: 1000, longestTask: 20 },
      { size: 200, nodes: 1100, longestTask: 24 },
    ])
    expect(figures.map((f) => [f.name, f.ok])).toEqual([
      ['goods list longest scroll task, 20 goods', true],
      ['goods list DOM nodes, 200 goods', true],
      ['goods list longest scroll task, 200 goods', true],
      ['goods list DOM nodes, 2000 goods', false],
      ['goods list longest scroll task, 2000 goods', false],
    ])
    // Within the ratio but over the budget still misses.
    expect(listScaleFigures('l', 'rows', [{ size: 1, nodes: 1, longestTask: 50 }, { size: 2, nodes: 1, longestTask: 55 }])[2]?.ok).toBe(false)
  })

  it('judges the order centre\'s start with many orders against the smallest case', () => {
    expect(ordersReadyFigure({ size: 10000, ready: 1300 }, { size: 10, ready: 1000 }).ok).toBe(true)
    expect(ordersReadyFigure({ size: 10000, ready: 1301 }, { size: 10, ready: 1000 }).ok).toBe(false)
  })
})

describe('the home load', () => {
  it('holds FCP to 1.3 times the floor and prints it with the floor\'s spread', () => {
    expect(fcpFigure(650, 500).ok).toBe(true)
    expect(fcpFigure(651, 500).ok).toBe(false)
    expect(figureLine(withFloorSpread(fcpFigure(600, 500), 600, [450, 500, 560]))).toBe(
      'home FCP: 600 ms, floor 500 ms (target ≤ 1.3× floor, ratio 1.20x; floor 450 ms–560 ms over 3 samples, ratio 1.07–1.33x) OK',
    )
  })

  // Builds what the probe would have seen. Entering and leaving times are recorded for the copy
  // alone, and an omitted one becomes an empty list, as for a mark that was never found or never
  // left.
  const seen = (paints: Array<[string, number]>, more: { found?: number; gone?: number; contentful?: number } = {}) => ({
    paints: paints.map(([id, at]) => ({ id, at })),
    found: more.found === undefined ? [] : [{ id: 'copy', at: more.found }],
    gone: more.gone === undefined ? [] : [{ id: 'copy', at: more.gone }],
    contentful: more.contentful ?? null,
  })
  // The inferred row needs 90 < 220 < 330: the contentful frame falls between the copy entering
  // and leaving. In the next row that frame comes at 400, after the copy left at 330, so the app's
  // own paint is used.
  it.each([
    ['the document\'s copy painted first', seen([['app', 1100], ['copy', 600]]), { heading: 600, takeover: 1100, copy: 600, inferred: false }],
    ['no copy in the document', seen([['card', 1500], ['app', 1100]], { contentful: 1100 }), { heading: 1100, takeover: 1100, copy: null, inferred: false }],
    ['the app drew before the copy painted', seen([['app', 900], ['copy', 950]]), { heading: 900, takeover: 900, copy: 950, inferred: false }],
    [
      'the copy left before its paint was reported, after a contentful frame',
      seen([['app', 460]], { found: 90, contentful: 220, gone: 330 }),
      { heading: 220, takeover: 460, copy: 220, inferred: true },
    ],
    ['the copy left before any contentful frame', seen([['app', 460]], { found: 90, contentful: 400, gone: 330 }), { heading: 460, takeover: 460, copy: null, inferred: false }],
    ['only the copy: the app never took over', seen([['copy', 600]]), null],
  ])('the heading is seen at its first paint, whichever drew it: %s', (_, times, expected) => {
    expect(headingPaints(times, 'app', 'copy')).toEqual(expected)
  })

  it('splits the gap to the floor\'s card into the time until the home\'s wait, the wait and the refresh', () => {
    // The parts must add up to the gap: the wait began at 1420 - 300 = 1120, so 720 + 300 + 100 =
    // 1120, the same as 1520 - 400.
    const line = readyBreakdown({ floor: 400, takeover: 1100, refresh: { at: 1420, waited: 300 }, replies: 550, card: 1520 })
    expect(line).toBe(
      'card 1520 ms against the floor\'s 400 ms, 1120 ms more = 720 ms until the home\'s own wait began (1120 ms) + 300 ms the home\'s own wait until its refresh (1420 ms) + ' +
        '100 ms from the refresh to the card, replies already in; the app\'s heading at 1100 ms, feed replies in by 550 ms',
    )
    expect(readyBreakdown({ floor: 400, takeover: 1100, refresh: { at: 1420, waited: 300 }, replies: 1500, card: 1600 })).toContain('180 ms from the refresh to the card, replies in 80 ms after it')
    expect(readyBreakdown({ floor: 400, takeover: 1100, refresh: null, replies: null, card: 1600 })).toContain('the home marked no refresh start')
  })
})
