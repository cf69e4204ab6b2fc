/*
 * Pins the table from order codes to status text and from that text to its emphasis. Both
 * functions are pure, and the emphasis is looked up by the exact text, so rewording a status
 * without changing the sets would turn it neutral.
 */
import { describe, expect, it } from 'vitest'
import { orderStatusText, statusEmphasis } from './orderStatus'

/**
 * state follows show_state unless given: row(17, 16) has state 17 and so meets the deposit rule.
 */
const row = (show_state: number, sub_state = 0, state = show_state) => ({ state, sub_state, show_state })

describe('order-centre status', () => {
  it.each([
    [row(1), '待支付', 'urgent'],
    [row(15, 1), '待签署租赁协议', 'call'],
    [row(15, 2), '待签署租赁协议', 'call'],
    [row(15, 11), '待签署租赁协议', 'call'],
    [row(15, 4), '待评估旧机价值', 'call'],
    [row(15, 5), '待补充支付押金', 'urgent'],
    // Waits for a payment, yet is shown without emphasis.
    [row(17, 16), '待支付押金', 'neutral'],
    [row(17, 17), '打包中', 'neutral'],
    [row(3), '打包中', 'neutral'],
    [row(4), '待收货', 'call'],
    [row(5), '租用中', 'neutral'],
    [row(6, 12), '已完成-退租完成', 'neutral'],
    [row(6, 13), '已完成-买断完成', 'neutral'],
    [row(10), '退款中', 'neutral'],
    [row(7), '已退款', 'neutral'],
    [row(11, 14), '已退款', 'neutral'],
    [row(11, 15), '已退款', 'neutral'],
    [row(11, 3), '已关闭', 'neutral'],
    // Codes without a rule show the number itself.
    [row(8), '8', 'neutral'],
    [row(15, 9), '15', 'neutral'],
    [row(6, 1), '6', 'neutral'],
    [row(11, 1), '11', 'neutral'],
  ])('%o shows "%s" (%s)', (codes, text, emphasis) => {
    expect(orderStatusText(codes)).toBe(text)
    expect(statusEmphasis(text)).toBe(emphasis)
  })

  it('show_state decides before state: an unpaid display beats state 17/16', () => {
    // State 17 with sub_state 16 would also match the deposit rule, but show_state 1 is tested
    // earlier and wins.
    expect(orderStatusText(row(1, 16, 17))).toBe('待支付')
    expect(orderStatusText(row(15, 5, 17))).toBe('待补充支付押金')
    // show_state 17 with sub_state 16 but another state is packing, not a deposit wait.
    expect(orderStatusText(row(17, 16, 2))).toBe('打包中')
  })
})
