import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KestroService } from '../../../core/kestro/KestroService'
import { HomeController } from './HomeController'

function home(replies: { lines: unknown; infos: unknown }) {
  const callByPath = vi.fn(async (path: string) => {
    if (path === apiPaths.GET_HOME_INFOS) return replies.infos
    throw { status: -1, data: null, statusText: '' }
  })
  const kestroService = { stateGo: vi.fn(), enterBussinessPage: vi.fn() }
  const ctrl = new HomeController({
    ajaxService: { callByPath } as unknown as AjaxService,
    kestroService: kestroService as unknown as KestroService,
    busService: { getAllLine: async <T>() => replies.lines as T },
  })
  return { ctrl, kestroService }
}

const line = { label: '1路', local_direction: 2, start_station_name: '安泰村', stop_station_name: '北苑村' }
const notice = { id: 3, title: '线路调整' }

describe('the home tab', () => {
  it('skips what is not a record in the lines and the announcements, and shows the rest', async () => {
    const { ctrl, kestroService } = home({ lines: [null, line, 'x'], infos: { list: [null, notice, 5] } })
    await ctrl.onEnter()
    await vi.waitFor(() => expect(ctrl.state.lines).toEqual([line]))
    expect(ctrl.state.announcements).toEqual([notice])
    ctrl.openLine(ctrl.state.lines[0])
    expect(kestroService.stateGo).toHaveBeenCalledWith('bus-line', 'forward', { label: '1路', dir: 2, stationIndex: 1 })
  })

  it('shows no line and no announcement for replies that are not lists', async () => {
    const { ctrl } = home({ lines: { label: '1路' }, infos: { list: 'x' } })
    await ctrl.onEnter()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ctrl.state.lines).toEqual([])
    expect(ctrl.state.announcements).toEqual([])
    expect(ctrl.state.loaded).toBe(true)
  })
})
