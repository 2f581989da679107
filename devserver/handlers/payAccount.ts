/**
 * The pay-password query on the main server, which the settings ask for a verified rider:
 * QUERY_USER_ENABLE_PASSWORD {userId, accountType} answers {enable, hasPassword}. The demo
 * riders have none set.
 */
import type { RouteTable } from '../context'
import { signedInUser } from './users'

export const payAccountRoutes: RouteTable = {
  'ksPayAccountService/queryUserEnablePassword': {
    auth: true,
    handle(call) {
      signedInUser(call)
      return { enable: false, hasPassword: false }
    },
  },
}
