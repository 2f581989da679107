/**
 * The sign-up sheet over the line screen: a rider not yet signed up picks a boarding and an
 * alighting station, a boarding and an alighting time and, if wished, a return time; a
 * rider signed up sees what was sent. The checks come in a fixed order, each with its
 * message; the sheet itself sends nothing, it hands the proposal to its screen.
 */
import { reactive } from 'vue'
import type { CustomBusProposalService } from '../../../core/holders/customBusProposalService'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { PickerRow, PickerSheetPort } from '../../../core/ui/pickerSheet'
import type { CustomStation } from '../../types'

export type SignUpEntryType = 'startStation' | 'endStation' | 'startTime' | 'endTime' | 'returnTime'

export interface SignUpEntry {
  label: string
  type: SignUpEntryType
  /** The chosen station's name or time; empty until chosen. */
  detail: string
}

/** What a sign-up sends: station ids and "HH:MM" texts, empty where not chosen. */
export interface SignUpProposal {
  startStationId: number | string
  endStationId: number | string
  startTime: string
  endTime: string
  returnTime: string
}

/** The rider's sign-up as the server keeps it. */
export interface VoteInfo {
  status?: number
  voteNumber?: number
  startAddress?: string
  endAddress?: string
  startTime?: string
  endTime?: string
  returnTime?: string
}

export interface SignUpInput {
  voteStatus: boolean
  stationList: readonly CustomStation[]
  voteInfo?: VoteInfo
}

export interface SignUpSheetDeps {
  customBusProposalService: Pick<CustomBusProposalService, 'initTimeItems' | 'getCurrentTime'>
  kestroService: Pick<KestroService, 'showMessage'>
  pickerSheet: PickerSheetPort
}

const ENTRIES: [SignUpEntryType, string][] = [
  ['startStation', '上车站点'],
  ['endStation', '下车站点'],
  ['startTime', '上车时间'],
  ['endTime', '下车时间'],
  ['returnTime', '返程时间（选填）'],
]

/** The details of a signed-up rider, in entry order. */
function detailsOf(info: VoteInfo | undefined): string[] {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return [info?.startAddress, info?.endAddress, info?.startTime, info?.endTime, info?.returnTime].map(text)
}

function emptyProposal(): SignUpProposal {
  return { startStationId: '', endStationId: '', startTime: '', endTime: '', returnTime: '' }
}

/** The first failing check's message, or none: a proposal that may be sent. */
export function signUpProblem(proposal: SignUpProposal, entries: readonly SignUpEntry[]): string | undefined {
  const { startStationId, endStationId, startTime, endTime } = proposal
  if (startStationId !== '' && endStationId !== '' && startTime && endTime) {
    if (String(startStationId) === String(endStationId)) return '上下车站点不能相同'
    if (startTime === endTime) return '上下车时间不能相同'
    // "HH:MM" texts compare in time order.
    if (endTime < startTime) return '下车时间不能早于上车时间'
    return undefined
  }
  const messages: Partial<Record<SignUpEntryType, string>> = {
    startStation: '请选择上车站点',
    endStation: '请选择下车站点',
    startTime: '请选择上车时间',
    endTime: '请选择下车时间',
  }
  const missing = entries.find((entry) => messages[entry.type] && !entry.detail)
  return missing ? messages[missing.type] : undefined
}

export class SignUpSheet {
  readonly state: { entries: SignUpEntry[]; proposal: SignUpProposal; voteStatus: boolean }
  private readonly stations: readonly CustomStation[]
  private readonly timeItems: PickerRow[][]

  constructor(
    private readonly deps: SignUpSheetDeps,
    input: SignUpInput,
  ) {
    const details = input.voteStatus ? detailsOf(input.voteInfo) : []
    this.state = reactive({
      entries: ENTRIES.map(([type, label], i) => ({ type, label, detail: details[i] ?? '' })),
      proposal: emptyProposal(),
      voteStatus: input.voteStatus,
    })
    this.stations = input.stationList
    this.timeItems = deps.customBusProposalService.initTimeItems()
  }

  /** A tap on an entry: its picker, unless the sheet shows a sign-up already sent. */
  async choose(entry: SignUpEntry): Promise<void> {
    if (this.state.voteStatus) return
    if (entry.type === 'startStation' || entry.type === 'endStation') await this.chooseStation(entry)
    else await this.chooseTime(entry)
  }

  /** "提交": the proposal to send, or nothing after the message of the first failing check. */
  submit(): SignUpProposal | undefined {
    const problem = signUpProblem(this.state.proposal, this.state.entries)
    if (problem) {
      this.deps.kestroService.showMessage(problem)
      return undefined
    }
    return { ...this.state.proposal }
  }

  private async chooseStation(entry: SignUpEntry): Promise<void> {
    const key = entry.type === 'startStation' ? 'startStationId' : 'endStationId'
    const rows: PickerRow[] = this.stations.flatMap((station) =>
      station.id === undefined ? [] : [{ label: String(station.stationName ?? ''), value: station.id }],
    )
    const chosen = this.state.proposal[key]
    const picked = await this.deps.pickerSheet.pick({
      columns: [rows],
      defaults: [chosen === '' ? rows[0]?.value : chosen],
      id: `${entry.type}Picker`,
    })
    const row = picked?.[0]
    if (!row) return
    this.state.proposal[key] = row.value
    entry.detail = row.label
  }

  private async chooseTime(entry: SignUpEntry): Promise<void> {
    const key = entry.type as 'startTime' | 'endTime' | 'returnTime'
    const chosen = this.state.proposal[key]
    const picked = await this.deps.pickerSheet.pick({
      columns: this.timeItems,
      defaults: chosen ? chosen.split(':') : this.deps.customBusProposalService.getCurrentTime(),
      id: `${entry.type}Picker`,
    })
    if (!picked || picked.length < 2) return
    const time = `${picked[0].value}:${picked[1].value}`
    this.state.proposal[key] = time
    entry.detail = time
  }
}
