/** The bike screen: empty, under the partner bike page, which opens on every entry. */
import type { BikeService } from '../../bike/bikeService'

export class BikeController {
  constructor(private readonly deps: { bikeService: Pick<BikeService, 'openBikeUrl'> }) {}

  onEnter(): void {
    this.deps.bikeService.openBikeUrl()
  }
}
