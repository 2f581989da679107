/**
 * The app's directives (`directives.ts`) stay out of the start-up: the first screens use
 * none, and every other screen loads them beside its page (as one of the modules each page
 * loads with), so they stand before it is drawn. Templates meet stand-ins that pass each
 * call on to the loaded directive. A stand-in called before the directives have come starts
 * loading them and keeps what Vue asked of it for each element: once they come, the element
 * is mounted with the value it was first drawn with and updated to its last one; an element
 * removed meanwhile is passed over.
 */
import type { App, Directive } from 'vue'
import type { ServiceModule } from '../startup/serviceModules'
import type { DirectiveDeps, KsDirectives } from './directives'

type DirectiveName = keyof KsDirectives

/** Every directive of `directives.ts`, by the name templates write hyphenated (`v-ks-go-back`, ...). */
export const DIRECTIVE_NAMES = [
  'ksGoBack',
  'ksNativeUiSref',
  'ksBrowseTo',
  'ksCompile',
  'ksAdaptiveImg',
  'ksVerticalSlide',
  'ksFocusMe',
] as const satisfies readonly DirectiveName[]

// A directive missing from the list above fails to compile here.
type Unlisted = Exclude<DirectiveName, (typeof DIRECTIVE_NAMES)[number]>
const everyDirectiveListed: [Unlisted] extends [never] ? true : never = true
void everyDirectiveListed

/** What Vue hands a directive hook: the element first, then the binding and the vnodes. */
type HookArgs = [el: HTMLElement, ...rest: unknown[]]
type Hook = (...args: HookArgs) => void
type LoadedDirective = Partial<Record<'mounted' | 'updated' | 'unmounted', Hook>>

interface Waiting {
  mounted: HookArgs
  updated?: HookArgs
}

export class LazyDirectives {
  private loaded: KsDirectives | undefined
  private loading: Promise<void> | undefined
  private app: App | undefined
  private readonly waiting = new Map<DirectiveName, Map<HTMLElement, Waiting>>()

  /** `deps`: the directives' collaborators, asked for when the directives load. */
  constructor(private readonly deps: () => DirectiveDeps) {}

  /** The directives as a module that pages load with. */
  readonly module: ServiceModule = () => this.load().then(() => () => undefined)

  /** Registers the stand-ins. A bad state reference goes to the app's error handler unless `deps` names another. */
  install(app: App): void {
    this.app = app
    for (const name of DIRECTIVE_NAMES) app.directive(name, this.standIn(name))
  }

  /** Loads the directives once; a failed load is tried again with the next call. */
  load(): Promise<void> {
    this.loading ??= import('./directives').then(
      ({ createDirectives }) => {
        const deps = this.deps()
        this.loaded = createDirectives({
          ...deps,
          reportError: deps.reportError ?? ((error) => this.reportError(error)),
        })
        this.replay()
      },
      (error: unknown) => {
        this.loading = undefined
        throw error
      },
    )
    return this.loading
  }

  private reportError(error: Error): void {
    const handler = this.app?.config.errorHandler
    if (!handler) throw error
    handler(error, null, 'v-ks-native-ui-sref')
  }

  private real(name: DirectiveName): LoadedDirective | undefined {
    return this.loaded?.[name] as LoadedDirective | undefined
  }

  private standIn(name: DirectiveName): Directive<HTMLElement> {
    const waitingOf = (): Map<HTMLElement, Waiting> => {
      let map = this.waiting.get(name)
      if (!map) this.waiting.set(name, (map = new Map()))
      return map
    }
    return {
      mounted: (...args: HookArgs) => {
        const real = this.real(name)
        if (real) return real.mounted?.(...args)
        waitingOf().set(args[0], { mounted: args })
        this.load().catch(() => undefined)
      },
      updated: (...args: HookArgs) => {
        const real = this.real(name)
        if (real) return real.updated?.(...args)
        const entry = waitingOf().get(args[0])
        if (entry) entry.updated = args
      },
      unmounted: (...args: HookArgs) => {
        const real = this.real(name)
        if (real) return real.unmounted?.(...args)
        waitingOf().delete(args[0])
      },
    } as Directive<HTMLElement>
  }

  private replay(): void {
    const waiting = [...this.waiting]
    this.waiting.clear()
    for (const [name, elements] of waiting) {
      const real = this.real(name)
      for (const { mounted, updated } of elements.values()) {
        real?.mounted?.(...mounted)
        if (updated) real?.updated?.(...updated)
      }
    }
  }
}
