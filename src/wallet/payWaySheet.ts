/**
 * The sheet in which a rider chooses how to pay an order again: Alipay or WeChat Pay, each
 * with its mark, and "确定". The sheet and its kit load on first use.
 */
import { h, ref } from 'vue'
import { hostSheet } from '../core/ui/sheetHost'
import type { PayWayChooser, RepayWay } from './orderService'

export class WebPayWayChooser implements PayWayChooser {
  async choose(): Promise<RepayWay | undefined> {
    const [{ ActionSheet }, { default: KsPayment }] = await Promise.all([
      import('../core/ui/kitSheets'),
      import('../core/ui/KsPayment.vue'),
    ])
    const payway = ref<string>('alipay')
    return hostSheet<RepayWay | undefined>((shown, finish) =>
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
              class: 'ks-primary-button pay-way-sheet-confirm',
              onClick: () => finish(payway.value === 'wechat' ? 'wechat' : 'alipay'),
            },
            '确定',
          ),
        ],
      ),
    )
  }
}
