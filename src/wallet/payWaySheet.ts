/**
 * The sheet in which a rider chooses how to pay an order again: Alipay or WeChat Pay, each
 * with its mark, and "确定". The sheet and its kit load on first use.
 */
import { createApp, h, ref } from 'vue'
import type { PayWayChooser, RepayWay } from './orderService'

const LEAVE_MS = 300

export class WebPayWayChooser implements PayWayChooser {
  async choose(): Promise<RepayWay | undefined> {
    const [{ ActionSheet }, { default: KsPayment }] = await Promise.all([
      import('vant/es/action-sheet'),
      import('../core/ui/KsPayment.vue'),
      import('vant/es/action-sheet/style'),
    ])
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const shown = ref(true)
      const payway = ref<string>('alipay')
      let settled = false
      const finish = (way: RepayWay | undefined): void => {
        if (settled) return
        settled = true
        shown.value = false
        resolve(way)
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, LEAVE_MS)
      }
      const app = createApp({
        render: () =>
          h(
            ActionSheet,
            {
              show: shown.value,
              title: '选择支付方式',
              class: 'pay-way-sheet',
              'onUpdate:show': (show: boolean) => {
                if (!show) finish(undefined)
              },
            },
            () => [
              h(KsPayment, {
                payway: payway.value,
                paywayList: 'alipay+wechat',
                'onUpdate:payway': (value: string) => (payway.value = value),
              }),
              h(
                'button',
                {
                  type: 'button',
                  class: 'pay-way-sheet-confirm',
                  style:
                    'display:block;width:calc(100% - 0.6rem);height:0.9rem;margin:0.3rem;border:0;border-radius:0.1rem;background:#1e88e5;color:#fff;font-size:0.32rem',
                  onClick: () => finish(payway.value === 'wechat' ? 'wechat' : 'alipay'),
                },
                '确定',
              ),
            ],
          ),
      })
      app.mount(host)
    })
  }
}
