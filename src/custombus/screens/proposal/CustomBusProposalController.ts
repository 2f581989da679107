/**
 * The route proposal: a rider asks for a new custom line with a boarding and an alighting
 * place, a boarding and an alighting time and, if wished, a return time; below, the
 * rider's earlier proposals, 5 a page, and for those with opened shifts the way to them.
 * The form lives in `customBusProposalService` while the rider picks a place, so it comes
 * back with the place search; the header's back clears it 2 s after leaving.
 */
import { reactive } from 'vue'
import type { CustomBusProposalService } from '../../../core/holders/customBusProposalService'
import type { PathSearchService, Place } from '../../../core/holders/pathSearchService'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord, recordsOf } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { PickerSheetPort } from '../../../core/ui/pickerSheet'
import type { CommonLocationService } from '../../../planning/commonLocationService'
import type { SearchBarService } from '../../../planning/searchBarService'
import { OFF_WORK_TIME, ON_WORK_TIME, PROPOSAL_COMPANY, PROPOSAL_HOME, RETURN_TIME } from '../../types'
// The planning services' names come with their registrations.
import type {} from '../../../planning/register'

export const PROPOSAL_PAGE_SIZE = 5
/** After the header's back, the form is cleared once the screen's own write on leaving is done. */
export const CLEAR_AFTER_BACK_MS = 2000
export const COLLECTED = '您的需求已被收集 我们正在为您处理~'

export type PlaceKind = 'Home' | 'Company'
export type TimeField = typeof ON_WORK_TIME | typeof OFF_WORK_TIME | typeof RETURN_TIME

/** A proposal as the history lists it. */
export interface CustomProposal {
  id?: number
  startAddress?: string
  endAddress?: string
  startTime?: string
  /** 1 once shifts are opened for it. */
  state?: number
}

export interface ProposalForm {
  home: Place | undefined
  company: Place | undefined
  onWorkTime: string
  offWorkTime: string
  returnTime: string
}

export interface ProposalDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  kestroService: Pick<KestroService, 'stateGo' | 'stateGoBack' | 'showMessage' | 'getUser'>
  ksStore: Pick<KsStore, 'set'>
  customBusProposalService: Pick<
    CustomBusProposalService,
    | 'setLocationType'
    | 'setLocation'
    | 'getLocationMap'
    | 'clearLocationMap'
    | 'setTime'
    | 'getTimeMap'
    | 'clearTimeMap'
    | 'initTimeItems'
    | 'getTimeItems'
    | 'getCurrentTime'
  >
  commonLocationService: Pick<CommonLocationService, 'setLocationType'>
  pathSearchService: Pick<PathSearchService, 'setLocationType'>
  searchBarService: Pick<SearchBarService, 'setPlaceholder'>
  pickerSheet: PickerSheetPort
  setTimeout: (run: () => void, ms: number) => unknown
}

function emptyForm(): ProposalForm {
  return { home: undefined, company: undefined, onWorkTime: '', offWorkTime: '', returnTime: '' }
}

function placeOf(value: unknown): Place | undefined {
  return isRecord(value) ? (value as Place) : undefined
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export class CustomBusProposalController {
  readonly state = reactive({
    form: emptyForm(),
    history: [] as CustomProposal[],
    moreToLoad: false,
    /** The popup after a proposal was collected. */
    collected: false,
    /** History pages arrived: the list's end is watched anew after each. */
    pages: 0,
  })
  private historyStart = 0
  private historyLoading = false
  private submitting = false
  private visit = 0

  constructor(private readonly deps: ProposalDeps) {}

  onEnter(): Promise<void> {
    this.visit += 1
    const { customBusProposalService: holder } = this.deps
    const places = holder.getLocationMap()
    const times = holder.getTimeMap()
    this.state.form = {
      home: placeOf(places[PROPOSAL_HOME]),
      company: placeOf(places[PROPOSAL_COMPANY]),
      onWorkTime: textOf(times[ON_WORK_TIME]),
      offWorkTime: textOf(times[OFF_WORK_TIME]),
      returnTime: textOf(times[RETURN_TIME]),
    }
    this.state.history = []
    this.state.moreToLoad = false
    this.historyStart = 0
    this.historyLoading = false
    holder.initTimeItems()
    if (!this.deps.kestroService.getUser()) return Promise.resolve()
    return this.loadHistory()
  }

  /** The form goes into the holder, so that the next entry (after the place search) shows it again. */
  onLeave(): void {
    this.visit += 1
    const { customBusProposalService: holder } = this.deps
    const { form } = this.state
    if (form.home) holder.setLocation(form.home, PROPOSAL_HOME)
    if (form.company) holder.setLocation(form.company, PROPOSAL_COMPANY)
    if (form.onWorkTime) holder.setTime(form.onWorkTime, ON_WORK_TIME)
    if (form.offWorkTime) holder.setTime(form.offWorkTime, OFF_WORK_TIME)
    if (form.returnTime) holder.setTime(form.returnTime, RETURN_TIME)
  }

  /** The header's back: the form is forgotten 2 s later; any other way back keeps it. */
  leave(): void {
    const { customBusProposalService: holder } = this.deps
    this.deps.setTimeout(() => {
      holder.clearLocationMap()
      holder.clearTimeMap()
    }, CLEAR_AFTER_BACK_MS)
    this.deps.kestroService.stateGoBack()
  }

  /** "上车地点" or "下车地点": the place search fills it for this screen alone. */
  editPlace(kind: PlaceKind): void {
    const { customBusProposalService, commonLocationService, pathSearchService, searchBarService, kestroService } =
      this.deps
    customBusProposalService.setLocationType(`custombusProposal${kind}`)
    commonLocationService.setLocationType(null)
    pathSearchService.setLocationType(undefined)
    searchBarService.setPlaceholder('输入地址')
    kestroService.stateGo('search-location', 'down')
  }

  /** A time row: the wheel opens on its time, else on the next hour and the current minute. */
  async editTime(field: TimeField): Promise<void> {
    const { customBusProposalService: holder } = this.deps
    const visit = this.visit
    const chosen = this.state.form[field]
    const defaults = chosen ? chosen.split(':') : holder.getCurrentTime()
    const picked = await this.deps.pickerSheet.pick({
      columns: holder.getTimeItems(),
      defaults,
      id: `${field}Picker`,
    })
    if (!picked || picked.length < 2 || visit !== this.visit) return
    this.state.form[field] = `${picked[0].value}:${picked[1].value}`
  }

  /** "提交信息": the four required fields in order, then one request at a time. */
  async submit(): Promise<void> {
    const { form } = this.state
    const { kestroService } = this.deps
    const missing = !form.home
      ? '请填写上车地点'
      : !form.company
        ? '请填写下车地点'
        : !form.onWorkTime
          ? '请填写上车时间'
          : !form.offWorkTime
            ? '请填写下车时间'
            : undefined
    if (missing) {
      kestroService.showMessage(missing)
      return
    }
    if (this.submitting) return
    this.submitting = true
    const home = form.home as Place
    const company = form.company as Place
    const entity = {
      id: -1,
      startAddress: home.label,
      endAddress: company.label,
      startTime: form.onWorkTime,
      endTime: form.offWorkTime,
      returnTime: form.returnTime || undefined,
      startGaodeLng: home.detail?.lng,
      startGaodeLat: home.detail?.lat,
      endGaodeLng: company.detail?.lng,
      endGaodeLat: company.detail?.lat,
    }
    const visit = this.visit
    try {
      await this.deps.ajaxService.callByPath(apiPaths.COLLECT_CUSTOM_BUS_LINE, { entity }, { showLoading: true })
    } catch {
      return // the REST client has told the rider; the form stays
    } finally {
      this.submitting = false
    }
    const { customBusProposalService: holder } = this.deps
    holder.clearLocationMap()
    holder.clearTimeMap()
    if (visit !== this.visit) return
    this.state.collected = true
    this.state.form = emptyForm()
    this.historyStart = 0
    await this.loadHistory()
  }

  closeCollected(): void {
    this.state.collected = false
  }

  /** The end of the history came into view. */
  loadMore(): Promise<void> {
    if (!this.state.moreToLoad || this.historyLoading) return Promise.resolve()
    this.historyStart += PROPOSAL_PAGE_SIZE
    return this.loadHistory()
  }

  openResult(proposal: CustomProposal): void {
    this.deps.ksStore.set('customBus-proposalOpenedLine', { collectId: proposal.id })
    this.deps.kestroService.stateGo('customBus-proposalOpenedLine', 'forward')
  }

  openNotes(): void {
    this.deps.kestroService.stateGo('information-detail', 'forward', { uuid: 'ORBX_PROPOSAL_CUSTOMBUS_USEMAN' })
  }

  private async loadHistory(): Promise<void> {
    const visit = this.visit
    const first = this.historyStart === 0
    this.historyLoading = true
    let reply: { list?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath<{ list?: unknown } | null>(apiPaths.GET_USER_CUSTOM_PROPOSAL, {
        start: this.historyStart,
        count: PROPOSAL_PAGE_SIZE,
      })
    } catch {
      if (visit === this.visit) {
        this.historyLoading = false
        this.state.moreToLoad = false
      }
      return
    }
    if (visit !== this.visit) return
    this.historyLoading = false
    const list = isRecord(reply) && Array.isArray(reply.list) ? reply.list : undefined
    this.state.moreToLoad = (list?.length ?? 0) >= PROPOSAL_PAGE_SIZE
    const page = recordsOf<CustomProposal>(list)
    // A further page that came damaged ends the paging and keeps what is shown.
    if (first) this.state.history = page
    else this.state.history.push(...page)
    this.state.pages += 1
  }
}

export function createProposalController(
  registry: Registry,
  pickerSheet: PickerSheetPort,
): CustomBusProposalController {
  return new CustomBusProposalController(
    Object.assign(
      registry.deps(
        'ajaxService',
        'kestroService',
        'ksStore',
        'customBusProposalService',
        'commonLocationService',
        'pathSearchService',
        'searchBarService',
      ),
      { pickerSheet, setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) },
    ),
  )
}
