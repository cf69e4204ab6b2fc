import { detailLink } from '@/service/types/order'
import { caller } from './call'

const send = caller({ getDetailLink: detailLink })

/** The link of the order dialog of code 4228002; its own module, so the client can load just this. */
export const getDetailLink = (order_no: string | number) => send('getDetailLink', { path: { order_no } })
