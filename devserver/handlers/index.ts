/** The route table of each server role. */
import type { RouteTable } from '../context'
import type { RoleName } from '../protocol'
import { advertRoutes } from './adverts'
import { appRoutes } from './app'
import { busRoutes } from './bus'
import { informationRoutes } from './information'
import { messageRoutes } from './messages'
import { cardBusRoutes, cardMainRoutes } from './card'
import { seedRoutes } from './seed'
import { settingCodeMainRoutes } from './settingCodes'
import { userRoutes } from './users'
import { couponRoutes } from './coupons'
import { journeyRoutes } from './journeys'
import { payAccountRoutes } from './payAccount'

export function roleRoutes(): Record<RoleName, RouteTable> {
  return {
    main: {
      ...userRoutes,
      ...seedRoutes,
      ...cardMainRoutes,
      ...appRoutes,
      ...informationRoutes,
      ...settingCodeMainRoutes,
      ...messageRoutes,
      ...journeyRoutes,
      ...couponRoutes,
      ...payAccountRoutes,
    },
    bus: { ...busRoutes, ...cardBusRoutes },
    operate: { ...advertRoutes },
  }
}
