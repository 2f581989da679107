/** The card detail: the welfare card fetched anew at each entry, and the way to the card's businesses. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { money } from '../../../core/ui/filters'
import { shown, type WelfareCard } from '../../welfareRecords'
import type { WelfareService } from '../../welfareService'

export class EmployeeCardController {
  readonly state = reactive({ card: undefined as WelfareCard | undefined })
  /** Bumped on leave: a reply of an earlier visit is dropped. */
  private visit = 0

  constructor(
    protected readonly deps: {
      welfareService: Pick<WelfareService, 'getUserCard'>
      kestroService: Pick<KestroService, 'stateGo'>
    },
  ) {}

  async onEnter(): Promise<void> {
    const visit = this.visit
    const card = await this.deps.welfareService.getUserCard()
    // A failed or empty reply keeps the card block with empty values.
    if (card && visit === this.visit) this.state.card = card
  }

  onLeave(): void {
    this.visit += 1
  }

  get cardNo(): string {
    return shown(this.state.card?.cardNo)
  }

  get typeLabel(): string {
    return shown(this.state.card?.typeLabel)
  }

  get cardLabel(): string {
    return this.state.card?.cardLabel ?? ''
  }

  get offline(): boolean {
    return this.state.card?.offline === true
  }

  /** "12.34 元"; " 元" before the card has come. */
  get balanceText(): string {
    return `${money(this.state.card?.balance as number | undefined)} 元`
  }

  onclickBusiness(state: string): void {
    this.deps.kestroService.stateGo(state, 'forward')
  }
}
