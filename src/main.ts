import App from './App.vue'
import { coreStates } from './core/routes'
import { loadDeployment } from './core/config/deployment'
import { bootstrap } from './core/startup/bootstrap'
import { contentStates } from './content/routes'
import { createPlatform } from './platform'
import './core/ui/base.css'

const platform = createPlatform({ release: __APP_RELEASE__ })

void bootstrap({
  root: App,
  platform,
  features: [{ states: coreStates }, { states: contentStates }],
  loadDeployment: () => loadDeployment((url) => fetch(url, { cache: 'no-cache' }), console),
  mountPoint: '#app',
  win: window,
})
