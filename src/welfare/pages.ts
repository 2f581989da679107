/**
 * The staff welfare pages, each its own chunk. The states reach them through this module, so
 * that the list of what each page loads beside it stays out of the app's entry.
 */
export const employeeWelfarePage = () => import('./screens/employeeWelfare/EmployeeWelfarePage.vue')
export const employeeCardPage = () => import('./screens/employeeCard/EmployeeCardPage.vue')
export const employeeCanteenPage = () => import('./screens/employeeCanteen/EmployeeCanteenPage.vue')
export const canteenInstructionPage = () => import('./screens/canteenInstruction/CanteenInstructionPage.vue')
export const openWelfarePage = () => import('./screens/openWelfare/OpenWelfarePage.vue')
export const canteenListPage = () => import('./screens/canteenList/CanteenListPage.vue')
export const canteenPage = () => import('./screens/canteen/CanteenPage.vue')
export const welfarePage = () => import('./screens/welfare/WelfarePage.vue')
export const orderingPage = () => import('./screens/ordering/OrderingPage.vue')
export const ticketListPage = () => import('./screens/ticketList/MealTicketListPage.vue')
export const usedTicketsPage = () => import('./screens/ticketList/UsedTicketListPage.vue')
export const ticketDetailPage = () => import('./screens/ticketDetail/MealTicketDetailPage.vue')
export const toPayPage = () => import('./screens/toPay/ToPayPage.vue')
