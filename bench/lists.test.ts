import { describe, expect, it } from 'vitest'
import { tasksOfTrace } from './lists.ts'

describe('tasks of a trace', () => {
  it('takes the renderer main threads\' tasks only, in milliseconds, and counts the long ones', () => {
    const trace = {
      traceEvents: [
        { name: 'thread_name', ph: 'M', pid: 1, tid: 1, args: { name: 'CrRendererMain' } },
        { name: 'thread_name', ph: 'M', pid: 1, tid: 2, args: { name: 'Compositor' } },
        { name: 'thread_name', ph: 'M', pid: 9, tid: 1, args: { name: 'CrBrowserMain' } },
        { name: 'RunTask', ph: 'X', pid: 1, tid: 1, dur: 12_000 },
        { name: 'ThreadControllerImpl::RunTask', ph: 'X', pid: 1, tid: 1, dur: 61_500 },
        { name: 'RunTask', ph: 'X', pid: 1, tid: 1, dur: 50_000 },
        { name: 'RunTask', ph: 'X', pid: 1, tid: 2, dur: 90_000 },
        { name: 'RunTask', ph: 'X', pid: 9, tid: 1, dur: 200_000 },
        { name: 'FunctionCall', ph: 'X', pid: 1, tid: 1, dur: 300_000 },
      ],
    }
    expect(tasksOfTrace(trace)).toEqual({ longest: 61.5, long: 2 })
  })
})
