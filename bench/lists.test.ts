/*
 * Runs tasksOfTrace on one hand-built trace and compares the whole result, so thread choice, the
 * long-task limit and the inner-event text are pinned together.
 */
import { describe, expect, it } from 'vitest'
import { tasksOfTrace } from './lists.ts'

describe('tasks of a trace', () => {
  it('takes the renderer main threads\' tasks only, in milliseconds, and counts the long ones', () => {
    // Times are in microseconds. Tid 1 occurs under pid 1 and pid 9, so a thread is told apart
    // only by both ids.
    const trace = {
      traceEvents: [
        { name: 'thread_name', ph: 'M', pid: 1, tid: 1, args: { name: 'CrRendererMain' } },
        { name: 'thread_name', ph: 'M', pid: 1, tid: 2, args: { name: 'Compositor' } },
        { name: 'thread_name', ph: 'M', pid: 9, tid: 1, args: { name: 'CrBrowserMain' } },
        { name: 'RunTask', ph: 'X', pid: 1, tid: 1, ts: 0, dur: 12_000 },
        { name: 'ThreadControllerImpl::RunTask', ph: 'X', pid: 1, tid: 1, ts: 100_000, dur: 61_500 },
        { name: 'FireAnimationFrame', ph: 'X', pid: 1, tid: 1, ts: 100_000, dur: 40_000 },
        { name: 'EventDispatch', ph: 'X', pid: 1, tid: 1, ts: 140_000, dur: 8_000, args: { data: { type: 'scroll' } } },
        { name: 'Layout', ph: 'X', pid: 1, tid: 1, ts: 150_000, dur: 11_000 },
        { name: 'RunTask', ph: 'X', pid: 1, tid: 1, ts: 300_000, dur: 50_000 },
        { name: 'RunTask', ph: 'X', pid: 1, tid: 2, ts: 0, dur: 90_000 },
        { name: 'RunTask', ph: 'X', pid: 9, tid: 1, ts: 0, dur: 200_000 },
        { name: 'FunctionCall', ph: 'X', pid: 1, tid: 1, ts: 400_000, dur: 300_000 },
      ],
    }
    // The 61.5 ms task and the one of exactly 50 ms count as long; FunctionCall is longer but no
    // task name. Inner events must fit within 100 to 161.5 ms and are listed by duration, so
    // Layout precedes the earlier EventDispatch.
    expect(tasksOfTrace(trace)).toEqual({ longest: 61.5, long: 2, inside: 'FireAnimationFrame 40 ms, Layout 11 ms, EventDispatch scroll 8 ms' })
  })
})
