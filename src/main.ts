import App from './App.vue'
import { registerAccountServices } from './account/register'
import { registerBusServices } from './bus/register'
import { busStates } from './bus/routes'
import { accountStates } from './account/routes'
import { contentStates } from './content/routes'
import { loadDeployment } from './core/config/deployment'
import { coreStates } from './core/routes'
import { bootstrap } from './core/startup/bootstrap'
import './core/ui/base.css'
import { registerPlanningServices } from './planning/register'
import { planningStates } from './planning/routes'
import { registerRidecodeServices } from './ridecode/register'
import { ridecodeStates } from './ridecode/routes'
import { createPlatform } from './platform'
import { registerWalletServices } from './wallet/register'
import { walletStates } from './wallet/routes'

const platform = createPlatform({ release: __APP_RELEASE__ })

void bootstrap({
  root: App,
  platform,
  features: [
    { states: coreStates },
    { states: busStates, register: registerBusServices },
    { states: contentStates },
    { states: planningStates, register: registerPlanningServices },
    { states: accountStates, register: registerAccountServices },
    { states: ridecodeStates, register: registerRidecodeServices },
    { states: walletStates, register: registerWalletServices },
  ],
  loadDeployment: () => loadDeployment((url) => fetch(url, { cache: 'no-cache' }), console),
  mountPoint: '#app',
  win: window,
})
