/**
 * The line form: a general-setting code that tells a terminal its line, either a line set
 * with its fare or a custom-bus shift, picked with the line picker and completed from the
 * main server. The lines loaded and the last tab used are kept for the app's run.
 */
import { reactive } from 'vue'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KestroCtrl } from '../../../core/startup/KestroCtrl'
import type { KsStore } from '../../../core/store/KsStore'
import { money } from '../../../core/ui/filters'
import {
  formatLine,
  initialLine,
  isLineKind,
  lineContent,
  type LineKind,
  type LineRecord,
  type LineRow,
} from '../../settingCodes/bodies'
import type { SettingCodeService, SettingScreenPort } from '../../settingCodes/SettingCodeService'

/** The `ksStore` record of the form's lines and last tab. */
export const LINE_RECORD_KEY = 'settingQrcodeLine'
export const LINE_PICKER_STATE = 'search-bus-line'

export interface KeptLines {
  type?: LineKind
  busLineSet?: LineRecord
  customLine?: LineRecord
  [field: string]: unknown
}

function copyLine(value: unknown): LineRecord | undefined {
  if (typeof value !== 'object' || value === null || !Array.isArray((value as LineRecord).items)) return undefined
  return structuredClone(value as LineRecord)
}

export class QRCodeLineSettingController {
  readonly state = reactive({
    admitted: false,
    /** The kind of the tab shown. */
    type: 'busLineSet' as LineKind,
    lines: { busLineSet: initialLine('busLineSet'), customLine: initialLine('customLine') } as Record<
      LineKind,
      LineRecord
    >,
  })
  private visit = 0

  constructor(
    private readonly deps: {
      settingCodeService: SettingCodeService
      ajaxService: Pick<AjaxService, 'callByPath'>
      ksStore: Pick<KsStore, 'get' | 'set' | 'prevState'>
      screen: SettingScreenPort
      /** The root controller: the answer to buttons of features not open yet. */
      kestroCtrl: Pick<KestroCtrl, 'notUseFunction'>
    },
  ) {}

  async onEnter(): Promise<void> {
    this.state.admitted = this.deps.settingCodeService.admitForm('setting-qrcode-line')
    if (!this.state.admitted) return
    const kept = this.kept()
    if (kept) {
      if (isLineKind(kept.type)) this.state.type = kept.type
      for (const kind of ['busLineSet', 'customLine'] as const) {
        const line = copyLine(kept[kind])
        if (line) this.state.lines[kind] = line
      }
    }
    // The picker's answer: its search type, and the line or shift tapped.
    // Only the two kinds count: a sign request also has a `type`.
    const handedOver = this.deps.ksStore.prevState
    const answer = isRecord(handedOver) ? handedOver : {}
    const kind = answer.type
    if (!isLineKind(kind)) return
    this.state.type = kind
    const picked = answer.selectLine as { id?: unknown } | null | undefined
    if (picked && typeof picked === 'object' && picked.id !== undefined && picked.id !== null) {
      await this.loadLine(kind, picked.id)
    }
  }

  onLeave(): void {
    this.visit += 1
  }

  selectTab(kind: LineKind): void {
    this.state.type = kind
  }

  openPicker(kind: LineKind): void {
    this.deps.screen.stateGo(LINE_PICKER_STATE, 'forward', { searchType: kind })
  }

  /** A row's value as shown: the fare in yuan, the sectional charging as 是 or 否. */
  rowText(row: LineRow): string {
    if (row.field === 'marketPrice')
      return `${money((row.value as number | string | null | undefined) ?? 0) || '0.00'}元`
    if (row.field === 'isSectionCharge') return row.value === true ? '是' : '否'
    return row.value === undefined || row.value === null ? '' : String(row.value)
  }

  async generateQRCode(kind: LineKind): Promise<void> {
    const kept = this.kept() ?? {}
    kept.type = kind
    this.deps.ksStore.set(LINE_RECORD_KEY, kept)
    await this.deps.settingCodeService.showContent(
      lineContent(kind, this.state.lines[kind]),
      '线路设置',
      'setting-qrcode-line',
    )
  }

  /** "记录": not open yet. */
  openRecords(): void {
    this.deps.kestroCtrl.notUseFunction()
  }

  private kept(): KeptLines | undefined {
    return this.deps.ksStore.get<KeptLines>(LINE_RECORD_KEY)
  }

  /** A failed or empty answer leaves the rows at "--" and the kept lines as they were. */
  private async loadLine(kind: LineKind, id: unknown): Promise<void> {
    const visit = this.visit
    this.state.lines[kind] = initialLine(kind)
    const [path, para] =
      kind === 'busLineSet'
        ? [apiPaths.GET_BUSLINE_DETAIL, { lineId: id }]
        : [apiPaths.GET_CUSTOM_SHIFT_DETAIL, { shiftId: id }]
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(path, para, { server: 'mainServer' })
    } catch {
      return
    }
    const line = formatLine(kind, reply)
    if (!line || visit !== this.visit) return
    this.state.lines[kind] = line
    const kept = this.kept() ?? {}
    kept.type = kind
    kept[kind] = structuredClone(line)
    this.deps.ksStore.set(LINE_RECORD_KEY, kept)
  }
}
