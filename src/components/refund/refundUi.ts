import { services } from '@/runtime/services/registry'

/** Copies a text and says so; a refused clipboard is said too. */
export async function copyText(value: string): Promise<void> {
  try {
    await services().clipboard.setText(value)
    services().ui.toast({ title: '复制成功', icon: 'none' })
  } catch {
    services().ui.toast({ title: '复制失败', icon: 'none' })
  }
}

export const toast = (title: string) => services().ui.toast({ title, icon: 'none' })

/** "退租" for the early end of a lease, "退款" otherwise. */
export const refundWord = (leaseEnd: boolean) => (leaseEnd ? '退租' : '退款')

/** The reasons of the picker, in order. */
export function refundReasons(leaseEnd: boolean): string[] {
  return [leaseEnd ? '买新手机了' : '7天无理由退款', '太贵了', '设备有问题', '不喜欢', '换货', '不接受企业锁', '其他']
}
