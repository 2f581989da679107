/**
 * Binds a screen's controller to its view: the controller is created with the view, told
 * when the view is entered (with the state's parameters) and when it is left, so that it
 * reloads its data and stops its timers and subscriptions.
 */
import { getCurrentInstance, onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue'
import { useRoute } from 'vue-router'
import type { Registry } from '../registry'
import type { StateParams } from '../router/stateRouter'
import { useRegistry } from './registryKey'

export interface ScreenController {
  onEnter?(params: StateParams): void | Promise<void>
  onLeave?(): void
}

/** The parameters of the history entry being shown: each visit of a state has its own. */
function paramsOf(registry: Registry, state: string): StateParams {
  const entry = registry.get('viewHistory').current()
  return entry?.state === state ? entry.params : registry.get('stateRouter').defaultParams(state)
}

export function useScreen<C extends object>(create: (registry: Registry) => C): C {
  const registry = useRegistry()
  const route = useRoute()
  const stateName = String(route.meta.stateName ?? route.name ?? '')
  const created = create(registry)
  const controller = created as ScreenController
  let entered = false
  const enter = (): void => {
    if (entered) return
    entered = true
    void controller.onEnter?.(paramsOf(registry, stateName))
  }
  const leave = (): void => {
    if (!entered) return
    entered = false
    controller.onLeave?.()
  }
  const instance = getCurrentInstance()
  // A cached view is activated on its first mount too; the flag keeps one enter per visit. A
  // part that mounts while its cached view is not shown (it loaded late) enters when it is.
  onMounted(() => {
    const el: unknown = instance?.proxy?.$el
    if (typeof Node !== 'undefined' && el instanceof Node && !el.isConnected) return
    enter()
  })
  onActivated(enter)
  onDeactivated(leave)
  onBeforeUnmount(leave)
  return created
}
