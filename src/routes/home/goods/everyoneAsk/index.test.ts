/*
 * Shows the question list and the question detail from a store filled by hand, without scripting
 * any reply for them. The two questions cover the opposite cases: one asked anonymously and
 * unanswered, the other with a named, an anonymous and an official answer. The list tests follow
 * the first answer, the count and the official badge; the detail tests follow the names and the
 * split between user and official answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decode } from '@/service/parse'
import { parseProductDetail, productQuestionList } from '@/service/types/product'
import { useGoodsDetailStroe } from '@/stores/useGoodsDetailStroe'
import { mountGoodsPages, type GoodsPages } from '../goodsPageHarness'
import ListPage from './index.vue'
import DetailPage from './detail.vue'

const LIST = 'home/goods/everyoneAsk/index'
const DETAIL = 'home/goods/everyoneAsk/detail'

/**
 * `recovery_user` 1 marks an official answer and `way` 1 an anonymous one, so by default an answer
 * shows its name. The remainder keeps the day to one digit: 21 gives 3.
 */
const answer = (id: number, recovery_user: number, way = 2) => ({ id, content: `回答${id}`, recovery_user, way, quizzer: `用户${id}`, recovery_date: '2025-03-0' + (id % 9) })
/**
 * The total of 150 is far above the two questions held, so a header that counted the list would be
 * noticed.
 */
const questions = decode(productQuestionList, {
  data: [
    { id: 1, content: '押金可以退吗？', way: 1, quizzer: '小王', answer_count: 0, answer: [] },
    { id: 2, content: '可以提前归还吗？', way: 2, quizzer: '阿杰', answer_count: 3, answer: [answer(21, 2), answer(22, 2, 1), answer(23, 1)] },
  ],
  meta: { pagination: { total: 150 } },
})

let pages: GoodsPages
beforeEach(async () => {
  pages = await mountGoodsPages({ [LIST]: ListPage, [DETAIL]: DetailPage })
  const store = useGoodsDetailStroe()
  // The store needs the Pinia that the harness has just activated, so it is filled after mounting
  // but before a page opens. Name and long name, cover and white picture all differ, which shows
  // which of them the header uses.
  store.setOrderInfo(parseProductDetail({ skus: [], product: { id: 4, name: 'iPhone', name_long: 'iPhone 16 全新国行', cover: '/cover.png', white_picture: '/white.png', show_price_type: 2, cheapest_sku: { show_price: '1.00' } } }))
  store.everyOneAsk = { data: questions.data, total: questions.meta.pagination.total }
})
afterEach(() => pages.host.unmount())

async function open(url: string): Promise<void> {
  await pages.rt.navigateTo({ url })
  await pages.settle()
}

describe('question list', () => {
  beforeEach(() => open(`/${LIST}`))
  const items = () => pages.layer(LIST).findAll('[data-test="question-item"]')

  it('heads with the white picture, the long name and the total as sent', () => {
    const header = pages.layer(LIST).get('[data-test="ask-header"]')
    expect(header.get('img').attributes('src')).toBe('/white.png')
    // The header gives the plain 150, unlike the detail page's block title, which reads "150+".
    expect(header.text()).toBe('iPhone 16 全新国行150个问题')
  })

  it('shows no answer line, count or badge for a question without answers', () => {
    const [bare] = items()
    expect(bare?.text()).toBe('押金可以退吗？')
    expect(bare?.classes()).not.toContain('question-item--official')
  })

  // Answers 21 and 22 come from users and 23 is official: the highlight looks at all answers, the
  // preview only at the first.
  it('highlights a question whose only official answer is the third, while showing its first answer', () => {
    const item = items()[1]
    expect(item?.get('[data-test="first-answer"]').text()).toBe('回答21')
    expect(item?.get('[data-test="answer-count"]').text()).toBe('全部3个回答')
    expect(item?.find('[data-test="official-badge"]').exists()).toBe(true)
    expect(item?.classes()).toContain('question-item--official')
  })

  it('opens the detail of a tapped question', async () => {
    await items()[1]?.trigger('click')
    await pages.settle()
    expect(pages.rt.stack.at(-1)?.url).toBe(`/${DETAIL}?id=2`)
  })
})

describe('question detail', () => {
  it('shows the asker and each answer: the official one as a block, renters with "已租", anonymous ones unnamed', async () => {
    await open(`/${DETAIL}?id=2`)
    const page = pages.layer(DETAIL)
    expect(page.get('[data-test="question-block"]').text()).toBe('可以提前归还吗？阿杰')
    const users = page.findAll('[data-test="user-answer"]')
    // Answer 22 is anonymous and loses its name but keeps the "已租" mark; 23 is missing here
    // because it is drawn as the official block.
    expect(users.map((a) => a.get('[data-test="answerer"]').text())).toEqual(['用户21', '匿名用户'])
    expect(users.map((a) => a.find('[data-test="rented"]').exists())).toEqual([true, true])
    expect(page.get('[data-test="official-answer"]').text()).toBe('回答23')
  })

  it('names an anonymous asker "匿名用户"', async () => {
    // Question 1 does carry the name 小王, but its `way` of 1 hides it.
    await open(`/${DETAIL}?id=1`)
    expect(pages.layer(DETAIL).get('[data-test="asker"]').text()).toBe('匿名用户')
  })

  // The header depends on the product and the total, not on the question, so it remains when the
  // id finds nothing.
  it('shows the header and an empty question block for an id not in the list', async () => {
    await open(`/${DETAIL}?id=99`)
    const page = pages.layer(DETAIL)
    expect(page.get('[data-test="ask-header"]').text()).toContain('150个问题')
    expect(page.get('[data-test="question-block"]').text()).toBe('')
    // The suffix selector covers user and official answers alike.
    expect(page.findAll('[data-test$="-answer"]')).toHaveLength(0)
  })
})
