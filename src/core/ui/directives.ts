/** Shared directives of the screens. */
import type { App, Directive } from 'vue'
import type { NavigationPort } from './navigationPort'

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim())
}

/** Server markup, cleaned; the sanitiser loads with the first piece of markup shown. */
export async function sanitizeHtml(html: string): Promise<string> {
  const DOMPurify = (await import('dompurify')).default
  return DOMPurify.sanitize(html, { ADD_ATTR: ['ks-browse-to'] })
}

function render(el: HTMLElement, html: string): void {
  const marker = Symbol('render')
  ;(el as HTMLElement & { __ksRender?: symbol }).__ksRender = marker
  void sanitizeHtml(html).then((clean) => {
    // A newer value may have arrived while the sanitiser loaded.
    if ((el as HTMLElement & { __ksRender?: symbol }).__ksRender === marker) el.innerHTML = clean
  })
}

type Handler = (event: Event) => void
const handlers = new WeakMap<HTMLElement, Handler>()

function bindClick(el: HTMLElement, handler: Handler): void {
  const old = handlers.get(el)
  if (old) el.removeEventListener('click', old)
  handlers.set(el, handler)
  el.addEventListener('click', handler)
}

function unbindClick(el: HTMLElement): void {
  const old = handlers.get(el)
  if (old) el.removeEventListener('click', old)
  handlers.delete(el)
}

export function installDirectives(app: App, deps: { navigation: NavigationPort }): void {
  const { navigation } = deps
  const goBack: Directive<HTMLElement> = {
    mounted: (el) => bindClick(el, () => navigation.stateGoBack()),
    unmounted: unbindClick,
  }
  const browseTo: Directive<HTMLElement, string> = {
    mounted: (el, binding) =>
      bindClick(el, () => {
        if (isWebAddress(binding.value)) navigation.openWebViewWithUrl(binding.value.trim())
      }),
    unmounted: unbindClick,
  }
  const compile: Directive<HTMLElement, string> = {
    mounted(el, binding) {
      render(el, binding.value ?? '')
      bindClick(el, (event) => {
        const link = (event.target as Element | null)?.closest?.('[ks-browse-to]')
        const url = link?.getAttribute('ks-browse-to')
        if (isWebAddress(url)) {
          event.preventDefault()
          navigation.openWebViewWithUrl(url.trim())
        }
      })
    },
    updated(el, binding) {
      if (binding.value !== binding.oldValue) render(el, binding.value ?? '')
    },
    unmounted: unbindClick,
  }
  app.directive('ks-go-back', goBack)
  app.directive('ks-browse-to', browseTo)
  app.directive('ks-compile', compile)
}
