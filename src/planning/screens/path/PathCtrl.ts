/**
 * The route planning tab: the start (the rider's position unless another place is chosen)
 * and the end, from the place search, a saved address or a path history row; "搜索" records
 * the pair in the path history and opens the transit plans. The tab plans nothing itself.
 *
 * The start goes back to the rider's position when the tab is first made and whenever a
 * change of screen starts from one of the other three tabs; a return from the place search
 * or the plan list keeps the chosen places. A position that comes only after the rider chose
 * a start or an end meanwhile changes neither.
 */
import { reactive } from 'vue'
import type { PathSearchService, Place } from '../../../core/holders/pathSearchService'
import type { SearchHistoryService } from '../../../core/holders/searchHistoryService'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { LocationService } from '../../../core/position/LocationService'
import type { CurrentLocation } from '../../../core/position/types'
import type { Registry } from '../../../core/registry'
import { WebActionSheet, type ActionSheetPort } from '../../../core/ui/actionSheet'
import type { PathEnd } from '../../../core/ui/pathSearchInput'
import { ScreenEvents } from '../../../core/ui/screenEvents'
import {
  COMPANY_TAG,
  HOME_TAG,
  NEW_ADDRESS_ID,
  type CommonLocationService,
  type SavedAddress,
  type SettingType,
} from '../../commonLocationService'
import type { SearchBarService } from '../../searchBarService'
import { mergedHistory, PATH_KIND, type HistoryRecord } from '../../search/searchHistoryList'
import { MY_POSITION, TRANSFER_STATE } from '../../search/searchOpener'
// The planning services' names come with their registrations.
import type {} from '../../register'

export const PATH_STATE = 'root-tabs.path'
/** Leaving one of these tabs puts the start back to the rider's position. */
export const RELOCATING_TABS = ['root-tabs.home', 'root-tabs.news', 'root-tabs.mine']

const PLACEHOLDERS: Record<string, string> = { start: '输入起点', end: '输入终点' }
const EDIT_ACTIONS = ['重新设置', '删除']

export interface PathDeps {
  pathSearchService: Pick<PathSearchService, 'setLocation' | 'rmLocation' | 'setLocationType' | 'getLocationMap'>
  commonLocationService: Pick<CommonLocationService, 'setLocationType' | 'setLocationId' | 'deleteLocation'>
  searchBarService: Pick<SearchBarService, 'setPlaceholder'>
  searchHistoryService: Pick<SearchHistoryService, 'get' | 'update'>
  kestroService: Pick<KestroService, 'stateGo' | 'showMessage' | 'getUser'>
  geolocationService: { getGeoLocation(): Promise<CurrentLocation> }
  locationService: Pick<LocationService, 'formatLocation'>
  actionSheet: ActionSheetPort
  /** The map SDK is there to plan with. */
  hasMap: () => boolean
  /** Listens to the changes of state as they start, for the app's life; returns the remover. */
  onStateChangeStart: (listener: (to: string, from: string | undefined) => void) => () => void
  /** Runs once the current event has been handled. */
  defer?: (run: () => void) => void
}

/** A saved address's tag as the setting type that replaces it. */
function settingTypeOf(tag: unknown): SettingType {
  const value = Number(tag)
  return value === HOME_TAG ? 'home' : value === COMPANY_TAG ? 'company' : 'other'
}

export class PathCtrl {
  readonly events = new ScreenEvents()
  readonly state = reactive({
    historyList: [] as HistoryRecord[],
    isRootTabsPath: true,
  })
  private readonly stopListening: () => void

  constructor(private readonly deps: PathDeps) {
    this.stopListening = deps.onStateChangeStart((_to, from) => {
      if (from && RELOCATING_TABS.includes(from)) void this.relocate()
    })
    void this.relocate()
  }

  onEnter(): void {
    const defer = this.deps.defer ?? ((run: () => void) => void setTimeout(run, 0))
    defer(() => this.events.send('enterView'))
    this.loadHistory()
  }

  /** The tab's view is gone for good (it stays cached while the app runs). */
  dispose(): void {
    this.stopListening()
  }

  loadHistory(): void {
    this.state.historyList = mergedHistory(PATH_KIND, this.deps.searchHistoryService)
  }

  /** The start becomes the rider's position and the end is emptied, unless a place was chosen meanwhile. */
  async relocate(): Promise<void> {
    const { pathSearchService, geolocationService, locationService } = this.deps
    const before = { ...pathSearchService.getLocationMap() }
    let position: CurrentLocation
    try {
      position = await geolocationService.getGeoLocation()
    } catch {
      return
    }
    const now = pathSearchService.getLocationMap()
    if (now.start !== before.start || now.end !== before.end) return
    const start = locationService.formatLocation({ ...position, label: MY_POSITION }) as Place
    pathSearchService.setLocation(start, 'start')
    pathSearchService.rmLocation('end')
    pathSearchService.setLocationType('start')
    this.events.send('enterView')
  }

  /** A field tap: the place search fills that end. */
  setPathSearchLocation(type: PathEnd): void {
    this.deps.pathSearchService.setLocationType(type)
    this.deps.commonLocationService.setLocationType(null)
    this.openPlaceSearch(type)
  }

  /** An empty slot, "添加地址" or "重新设置": the place search sets a saved address. */
  addCommonLocation(type: string, location?: SavedAddress): void {
    const { kestroService, commonLocationService, pathSearchService } = this.deps
    if (!kestroService.getUser()) {
      kestroService.showMessage('请先登录')
      return
    }
    const id = Number(location?.id)
    commonLocationService.setLocationId(location && Number.isFinite(id) ? id : NEW_ADDRESS_ID)
    commonLocationService.setLocationType(type as SettingType)
    pathSearchService.setLocationType(undefined)
    this.openPlaceSearch(type)
  }

  /** "more" of a saved address: "重新设置" replaces it, "删除" deletes it. */
  async editCommonLocation(address: SavedAddress): Promise<void> {
    const chosen = await this.deps.actionSheet.show({
      actions: EDIT_ACTIONS.map((name) => ({ name })),
      cancelText: '取消',
      overTabBars: true,
    })
    if (chosen === 0) this.addCommonLocation(settingTypeOf(address.tag), address)
    else if (chosen === 1) {
      try {
        await this.deps.commonLocationService.deleteLocation(address.id)
      } catch {
        return
      }
      this.events.send('commonLocationUpdate')
    }
  }

  /** A saved address tapped: it becomes the end. */
  onLocationSelect(address: SavedAddress): void {
    this.deps.pathSearchService.setLocationType('end')
    this.deps.pathSearchService.setLocation(address as Place, 'end')
    this.events.send('locationChange')
  }

  /** "搜索": the pair into the path history, then the transit plans. */
  search(): void {
    const { kestroService, pathSearchService, searchHistoryService } = this.deps
    if (!this.deps.hasMap()) {
      kestroService.showMessage('暂时无法使用路径规划功能')
      return
    }
    const { start, end } = pathSearchService.getLocationMap()
    if (!start) return kestroService.showMessage('请输入起点')
    if (!end) return kestroService.showMessage('请输入终点')
    searchHistoryService.update({ start, end }, PATH_KIND)
    kestroService.stateGo(TRANSFER_STATE, 'down')
  }

  private openPlaceSearch(type: string): void {
    this.deps.searchBarService.setPlaceholder(PLACEHOLDERS[type] ?? '输入地址')
    this.deps.kestroService.stateGo('search-location', 'down')
  }
}

export function createPathCtrl(registry: Registry): PathCtrl {
  const { platform, webTabBar, stateRouter } = registry.deps('platform', 'webTabBar', 'stateRouter')
  const tabBar = platform.tabBar ?? webTabBar
  const advertBar = platform.launchAdvertBar
  const bars = [
    { hide: () => tabBar.hide(), show: () => tabBar.show() },
    ...(advertBar ? [{ hide: () => advertBar.hideBottomBar(), show: () => advertBar.showBottomBar() }] : []),
  ]
  return new PathCtrl(
    Object.assign(
      registry.deps(
        'pathSearchService',
        'commonLocationService',
        'searchBarService',
        'searchHistoryService',
        'kestroService',
        'geolocationService',
        'locationService',
      ),
      {
        actionSheet: new WebActionSheet(bars),
        hasMap: () => !!platform.map,
        onStateChangeStart: (listener: (to: string, from: string | undefined) => void) =>
          stateRouter.onStateChangeStart(listener),
      },
    ),
  )
}
