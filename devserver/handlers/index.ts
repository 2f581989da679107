/** The route table of each server role. */
import type { RouteTable } from '../context'
import type { RoleName } from '../protocol'
import { accountRoutes } from './accounts'
import { advertRoutes } from './adverts'
import { appRoutes } from './app'
import { busRoutes } from './bus'
import { customBusMainRoutes } from './customBus'
import { customBusTicketRoutes } from './customBusTickets'
import { informationRoutes } from './information'
import { messageRoutes } from './messages'
import { oftenAddressRoutes } from './oftenAddress'
import { planningBusRoutes } from './planning'
import { cardBusRoutes, cardMainRoutes } from './card'
import { seedRoutes } from './seed'
import { settingCodeMainRoutes } from './settingCodes'
import { ticketMainRoutes } from './tickets'
import { userRoutes } from './users'
import { verificationRoutes } from './verification'
import { couponRoutes } from './coupons'
import { journeyRoutes } from './journeys'
import { payAccountRoutes } from './payAccount'
import { bikeMainRoutes } from './bike'
import { feedbackRoutes } from './feedback'
import { taobaoRoutes } from './taobao'
import { walletRoutes } from './wallet'
import { welfareRoutes } from './welfare'

/**
 * Builds fresh role tables on each call by spreading the handler modules' tables into them. The
 * copy is shallow: the route entries themselves are the same objects in each result, so changing
 * one entry's `auth` or `handle` would show in all of them.
 */
export function roleRoutes(): Record<RoleName, RouteTable> {
  // Spread order decides duplicates: if two tables of one role hold the same path, the later one
  // silently replaces the earlier. `customBusMainRoutes` and `customBusTicketRoutes` both use the
  // `ksCustomBusService/` prefix and coexist because their method names differ; keep new paths
  // unique within a role.
  return {
    main: {
      ...userRoutes,
      ...seedRoutes,
      ...cardMainRoutes,
      ...appRoutes,
      ...informationRoutes,
      ...settingCodeMainRoutes,
      ...accountRoutes,
      ...verificationRoutes,
      ...ticketMainRoutes,
      ...payAccountRoutes,
      ...bikeMainRoutes,
      ...messageRoutes,
      ...oftenAddressRoutes,
      ...journeyRoutes,
      ...couponRoutes,
      ...customBusMainRoutes,
      ...feedbackRoutes,
      ...walletRoutes,
      ...customBusTicketRoutes,
      ...welfareRoutes,
    },
    bus: { ...busRoutes, ...cardBusRoutes, ...planningBusRoutes },
    operate: { ...advertRoutes, ...taobaoRoutes },
  }
}
