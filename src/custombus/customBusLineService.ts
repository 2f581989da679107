/**
 * `customBusLineService`: holds a selected custom line and a station map for the app's run.
 * The ticket purchase screen receives it as a collaborator; nothing is held at start.
 */
import type { CustomLine } from './types'

export class CustomBusLineService {
  private selectedLine: CustomLine | undefined = undefined
  private stationMap: Record<string, unknown> | undefined = undefined

  selectLine(line: CustomLine | undefined): void {
    this.selectedLine = line
  }

  getSelectedLine(): CustomLine | undefined {
    return this.selectedLine
  }

  setStationMap(map: Record<string, unknown> | undefined): void {
    this.stationMap = map
  }

  getStationMap(): Record<string, unknown> | undefined {
    return this.stationMap
  }
}
