/** The entrance: verification is needed before the business; one button to the application. */
import type { KestroService } from '../../../core/kestro/KestroService'

export class VerifyEntrCtrl {
  constructor(private readonly deps: { kestroService: Pick<KestroService, 'stateGo' | 'stateGoBack'> }) {}

  openVerify(): void {
    this.deps.kestroService.stateGo('user-verify', 'forward')
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack()
  }
}
