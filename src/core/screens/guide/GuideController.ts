/** The guide: one full-screen picture per configured name; the last carries the start button. */
import { reactive } from 'vue'
import type { KestroService } from '../../kestro/KestroService'

/** A swipe shorter than this many pixels changes nothing. */
const SWIPE_PX = 40

export class GuideController {
  /** `index`: the shown slide; `asked`: the last slide whose picture may load. */
  readonly state = reactive({ index: 0, asked: 0 })
  private readonly drawn = new Set<number>()

  constructor(
    private readonly deps: {
      kestroService: Pick<KestroService, 'stateGo'>
      imageNames: readonly string[]
    },
  ) {}

  get count(): number {
    return this.deps.imageNames.length
  }

  get isLast(): boolean {
    return this.state.index === this.count - 1
  }

  /**
   * Only the shown picture loads at first; the next one is asked for once the shown one has
   * drawn, so that it is there when the rider swipes, and the others wait their turn.
   */
  wantsPicture(slide: number): boolean {
    return slide <= this.state.asked
  }

  pictureDrawn(slide: number): void {
    this.drawn.add(slide)
    if (slide === this.state.index) this.ask(slide + 1)
  }

  /** A horizontal swipe of dx pixels: left goes on, right goes back; no loop past either end. */
  swiped(dx: number): void {
    if (dx <= -SWIPE_PX && this.state.index < this.count - 1) this.state.index += 1
    else if (dx >= SWIPE_PX && this.state.index > 0) this.state.index -= 1
    const shown = this.state.index
    this.ask(this.drawn.has(shown) ? shown + 1 : shown)
  }

  /** The start button's tap area on the last picture. */
  start(): void {
    if (this.isLast) this.deps.kestroService.stateGo('root-tabs.home', 'forward')
  }

  private ask(slide: number): void {
    this.state.asked = Math.max(this.state.asked, Math.min(slide, this.count - 1))
  }
}
