/** The route table of each server role. */
import type { RouteTable } from '../context'
import type { RoleName } from '../protocol'
import { appRoutes } from './app'
import { busRoutes } from './bus'
import { informationRoutes } from './information'
import { userRoutes } from './users'

export function roleRoutes(): Record<RoleName, RouteTable> {
  return {
    main: { ...userRoutes, ...appRoutes, ...informationRoutes },
    bus: { ...busRoutes },
    operate: {},
  }
}
