/**
 * `commonLocationService`: a signed-in rider's saved addresses on the main server (one
 * home, one company, any number of others), and the saved address being set while the
 * place search runs for it.
 */
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { recordsOf } from '../core/rest/records'
import type { Place } from '../core/holders/pathSearchService'

export const HOME_TAG = 1
export const COMPANY_TAG = 2
export const OTHER_TAG = 3

/** The id of a placeholder slot, and of a saved address not yet on the server. */
export const NEW_ADDRESS_ID = -1

export type SavedAddressName = 'home' | 'company' | 'collection' | 'other'

export interface SavedAddress {
  id: number
  /** Absent in a placeholder slot. */
  label?: string
  /** 1 home, 2 company, 3 other; any other value counts as other. */
  tag: number
  longitude?: number
  latitude?: number
  /** From `latitude` and `longitude`, so that the address serves as a place. */
  detail?: { lat: unknown; lng: unknown }
  name: SavedAddressName
  [field: string]: unknown
}

/** "home", "company", or "other" for any other non-empty setting. */
export type SettingType = string

export function nameOfTag(tag: unknown): SavedAddressName {
  switch (Number(tag)) {
    case HOME_TAG:
      return 'home'
    case COMPANY_TAG:
      return 'company'
    case OTHER_TAG:
      return 'collection'
    default:
      return 'other'
  }
}

/** The setting type of a saved address being replaced, by its tag. */
export function settingTypeOfTag(tag: unknown): SettingType {
  const name = nameOfTag(tag)
  return name === 'home' || name === 'company' ? name : 'other'
}

function tagOfSetting(type: SettingType): number {
  if (type === 'home') return HOME_TAG
  if (type === 'company') return COMPANY_TAG
  return OTHER_TAG
}

function slot(tag: number): SavedAddress {
  return { tag, id: NEW_ADDRESS_ID, name: nameOfTag(tag) }
}

/**
 * The list a reply makes: the home and company slots first, each replaced by the last
 * record of its tag, then the others in reply order; with `plain`, every record in reply
 * order and no slots.
 */
export function buildLocationList(records: Record<string, unknown>[], plain: boolean): SavedAddress[] {
  const list: SavedAddress[] = plain ? [] : [slot(HOME_TAG), slot(COMPANY_TAG)]
  for (const record of records) {
    const address = { ...record, detail: { lat: record.latitude, lng: record.longitude } } as SavedAddress
    address.name = nameOfTag(address.tag)
    const tag = Number(address.tag)
    if (plain) list.push(address)
    else if (tag === HOME_TAG) list[0] = address
    else if (tag === COMPANY_TAG) list[1] = address
    else list.push(address)
  }
  return list
}

export class CommonLocationService {
  private settingType: SettingType | null = null
  private addressId: number | null = null

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      kestroService: { getUser(): unknown }
    },
  ) {}

  /** The rider's saved addresses; signed out, only the slots (none with `plain`) and no request. */
  async getLocationList(plain = false): Promise<SavedAddress[]> {
    if (!this.deps.kestroService.getUser()) return buildLocationList([], plain)
    const reply = await this.deps.ajaxService.callByPath(apiPaths.GET_OFTER_ADDRESS, {}, { showLoading: true })
    return buildLocationList(recordsOf(reply), plain)
  }

  /** Saves the picked place as the address being set: a new one, or the one of the address id. */
  async saveLocation(place: Place | undefined): Promise<void> {
    const type = this.settingType
    if (!place || !type) throw new Error('no place or no saved address being set')
    const id = this.addressId
    place.id = id
    const request: Record<string, unknown> = {
      label: place.label,
      tag: tagOfSetting(type),
      longitude: place.detail?.lng,
      latitude: place.detail?.lat,
    }
    if (id !== null && id > 0) request.id = id
    await this.deps.ajaxService.callByPath(apiPaths.UPDATE_OFTER_ADDRESS, request)
  }

  async deleteLocation(id: unknown): Promise<void> {
    await this.deps.ajaxService.callByPath(apiPaths.DELETE_OFTER_ADDRESS, { id })
  }

  setLocationType(type: SettingType | null): void {
    this.settingType = type
  }

  getLocationType(): SettingType | null {
    return this.settingType
  }

  setLocationId(id: number | null): void {
    this.addressId = id
  }

  getLocationId(): number | null {
    return this.addressId
  }
}
