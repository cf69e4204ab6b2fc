import { describe, expect, it } from 'vitest'
import { numericId, orderNumber } from './linkIds'

describe('identifiers from outside', () => {
  it.each<[unknown, string | undefined, string | undefined]>([
    [31, '31', '31'],
    ['31', '31', '31'],
    [' 7 ', '7', '7'],
    ['QV2025_01-9', undefined, 'QV2025_01-9'],
    ['../../api/users/info', undefined, undefined],
    ['1/2', undefined, undefined],
    ['1?x=2', undefined, undefined],
    ['%2E%2E', undefined, undefined],
    ['0', undefined, '0'],
    ['-3', undefined, '-3'],
    [1.5, undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [{ id: 1 }, undefined, undefined],
    ['9'.repeat(19), undefined, '9'.repeat(19)],
    ['A'.repeat(65), undefined, undefined],
  ])('%j: as a numeric id %j, as an order number %j', (value, id, orderNo) => {
    expect([numericId(value), orderNumber(value)]).toEqual([id, orderNo])
  })
})
