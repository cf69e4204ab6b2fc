/*
 * Checks the question rules on a small decoded list: official answers, lookup by query id and the
 * name shown.
 */
import { describe, expect, it } from 'vitest'
import { decode } from '@/service/parse'
import { productQuestionList } from '@/service/types/product'
import { displayName, findQuestion, isOfficiallyAnswered } from './questions'

const answer = (recovery_user: number) => ({ id: recovery_user, content: '答', recovery_user })
/**
 * Question 8 has its official answer last, so a check of the first answer alone would fail;
 * question 7 has none at all.
 */
const { data: list } = decode(productQuestionList, {
  data: [
    { id: 7, content: '无回答', answer: [] },
    { id: 8, content: '第三个是官方', answer: [answer(2), answer(2), answer(1)] },
    { id: 9, content: '只有用户', answer: [answer(2)] },
  ],
  meta: { pagination: { total: 3 } },
})

describe('question rules', () => {
  it.each([
    [7, false],
    [8, true],
    [9, false],
  ])('question %i officially answered: %s', (id, official) => {
    expect(isOfficiallyAnswered(list.find((q) => q.id === id)!)).toBe(official)
  })

  // " 8" and "08" both become the number 8. The empty id is refused before conversion, as it would
  // otherwise turn into 0.
  it.each([
    ['8', 8],
    [' 8', 8],
    ['08', 8],
    ['10', undefined],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('the query id %j finds question %j', (id, found) => {
    expect(findQuestion(list, id)?.id).toBe(found)
  })

  // Only `way` 1 hides the name; 0 and 2 both show it.
  it.each([
    [1, '小王', '匿名用户'],
    [2, '小王', '小王'],
    [0, '小王', '小王'],
  ])('way %i by %s shows %s', (way, quizzer, shown) => {
    expect(displayName(way, quizzer)).toBe(shown)
  })
})
