/*
 * Pins down which topic index an incoming id opens, and that a question's title and text survive
 * being put into an address and parsed out again.
 */
import { describe, expect, it } from 'vitest'
import type { HelpTopic } from '@/service/types/home'
import { answerUrl, chooseTopic } from './helpTopics'
import { parseQuery, splitAddress } from '@/runtime/address'

const topics: HelpTopic[] = [1, 7, 12].map((id) => ({ id, name: `t${id}`, icon: '', customer_problem: [] }))

describe('chooseTopic', () => {
  it.each([
    ['7', 1],
    [12, 2],
    ['1', 0],
    ['99', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ] as const)('id %s opens topic index %i', (id, index) => {
    // Ids 1, 7 and 12 sit at 0, 1 and 2, so returning the id itself would fail; 'abc' becomes NaN,
    // which equals no id and falls to 0.
    expect(chooseTopic(topics, id)).toBe(index)
  })

  it('has nothing to choose before topics are loaded', () => {
    expect(chooseTopic([], '7')).toBe(-1)
  })
})

describe('answer query', () => {
  it('carries line breaks, commas, question marks, ampersands and per cent signs unchanged', () => {
    // The literal "%41" would come back as "A" if it were decoded twice.
    const question = { id: 1, name: '押金&退款?', content: '第一行,\n第二行？a=1&b=2 100% %41' }
    const { path, query } = splitAddress(answerUrl(question))
    expect(path).toBe('pages/kefu/helpCenterDetail')
    expect(parseQuery(query)).toEqual({ title: question.name, content: question.content })
  })
})
