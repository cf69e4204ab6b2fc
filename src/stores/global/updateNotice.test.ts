/*
 * Feeds raw download reports to the conversion behind the progress view and checks rounding,
 * unknown sizes and bad percentages.
 */
import { describe, expect, it } from 'vitest'
import { downloadFigures } from './updateNotice'

const MiB = 1048576

describe('download figures', () => {
  // Bytes are floored, so 1048575 / 1048576 gives 0 and one missing byte hides the whole mebibyte.
  // The percentage is handled apart from the byte counts: 140 is clamped to 100 and NaN becomes 0,
  // while 3 MiB of an unknown total still shows as 3.
  it.each([
    ['the start', { progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: 52 * MiB }, { progress: 0, downloadedMB: 0, totalMB: 52 }],
    ['one byte short of a mebibyte', { progress: 1, totalBytesWritten: MiB - 1, totalBytesExpectedToWrite: 52 * MiB }, { progress: 1, downloadedMB: 0, totalMB: 52 }],
    ['the middle', { progress: 50, totalBytesWritten: 26 * MiB, totalBytesExpectedToWrite: 52 * MiB }, { progress: 50, downloadedMB: 26, totalMB: 52 }],
    ['the end', { progress: 100, totalBytesWritten: 52 * MiB, totalBytesExpectedToWrite: 52 * MiB }, { progress: 100, downloadedMB: 52, totalMB: 52 }],
    ['a size the server did not give', { progress: 0, totalBytesWritten: 3 * MiB, totalBytesExpectedToWrite: 0 }, { progress: 0, downloadedMB: 3, totalMB: 0 }],
    ['a percent out of range', { progress: 140, totalBytesWritten: 1, totalBytesExpectedToWrite: 1 }, { progress: 100, downloadedMB: 0, totalMB: 0 }],
    ['a percent that is not a number', { progress: Number.NaN, totalBytesWritten: 1, totalBytesExpectedToWrite: 1 }, { progress: 0, downloadedMB: 0, totalMB: 0 }],
  ])('%s', (_name, report, figures) => {
    expect(downloadFigures(report)).toEqual(figures)
  })
})
