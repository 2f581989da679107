import App from './App.vue'
import { busStates } from './bus/routes'
import { accountStates } from './account/routes'
import { contentStates, feedbackStates, homeStates, taobaoStates } from './content/routes'
import { customBusStates } from './custombus/routes'
import { loadDeployment, takeEarlyRequest } from './core/config/deployment'
import { couponServices, versionServices } from './core/coreServiceModules'
import { coreStates } from './core/routes'
import { bootstrap } from './core/startup/bootstrap'
import type { ServiceModule } from './core/startup/serviceModules'
import './core/ui/base.css'
import { planningStates } from './planning/routes'
import { busTicketStates, ridecodeStates } from './ridecode/routes'
import { createPlatform } from './platform'
import { walletStates } from './wallet/routes'
import { welfareAccountStates, welfareStates } from './welfare/routes'

const platform = createPlatform({ release: __APP_RELEASE__, version: __APP_VERSION__ })

// Each feature's services load with the first screen that uses them, not with the entry.
const busServices: ServiceModule = () => import('./bus/register').then((m) => m.registerBusServices)
const accountServices: ServiceModule = () => import('./account/register').then((m) => m.registerAccountServices)
const planningServices: ServiceModule = () => import('./planning/register').then((m) => m.registerPlanningServices)
const ridecodeServices: ServiceModule = () => import('./ridecode/register').then((m) => m.registerRidecodeServices)
const custombusServices: ServiceModule = () => import('./custombus/register').then((m) => m.registerCustombusServices)
const contentServices: ServiceModule = () => import('./content/register').then((m) => m.registerContentServices)
const feedbackServices: ServiceModule = () =>
  import('./content/feedbackRegister').then((m) => m.registerFeedbackServices)
const walletServices: ServiceModule = () => import('./wallet/register').then((m) => m.registerWalletServices)
const welfareServices: ServiceModule = () => import('./welfare/register').then((m) => m.registerWelfareServices)

void bootstrap({
  root: App,
  platform,
  features: [
    { states: coreStates },
    { states: busStates, services: [busServices] },
    // The home tab draws at once and loads these after its first paint: its own services and the
    // coupon kind on offer (a star loads the favourites' services with its first tap).
    { states: homeStates, services: [contentServices, couponServices] },
    // The information detail's coupon claim reads the coupon kind on offer.
    { states: contentStates, services: [contentServices, couponServices] },
    // The line-error forms read the line through the bus services.
    { states: feedbackStates, services: [feedbackServices, busServices] },
    { states: taobaoStates, services: [feedbackServices] },
    // The search and place screens read the bus services too (stationService, paintService). The
    // custom-bus screens are to list planningServices as well: they read searchBarService and
    // commonLocationService.
    { states: planningStates, services: [planningServices, busServices] },
    // The about screen runs the update check.
    { states: accountStates, services: [accountServices, versionServices] },
    { states: ridecodeStates, services: [ridecodeServices] },
    // A ticket payment ends in an order record of the wallet's order service.
    { states: busTicketStates, services: [walletServices] },
    // The coupon lists read the core's coupon service.
    { states: walletStates, services: [walletServices, couponServices] },
    // The meal ticket and pay codes are made with the ride-code services' codec.
    { states: welfareStates, services: [welfareServices, ridecodeServices] },
    // The welfare account's records and bills are the wallet's screens, reading its bill service.
    { states: welfareAccountStates, services: [walletServices] },
    // The purchases end in an order record of the wallet; the ticket codes come from the ride-code feature.
    {
      states: customBusStates,
      services: [custombusServices, planningServices, busServices, walletServices, ridecodeServices],
    },
  ],
  loadDeployment: () => loadDeployment((url) => takeEarlyRequest(window) ?? fetch(url, { cache: 'no-cache' }), console),
  mountPoint: '#app',
  win: window,
})
