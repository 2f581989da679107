/** The app information page: name, version and web content version, the introduction and the hotline. */
import { reactive } from 'vue'
import type { HotUpdateService } from '../../../platform'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'

export class AppInfoController {
  readonly state = reactive({ version: undefined as string | undefined, webVersion: undefined as string | undefined })

  constructor(
    private readonly deps: {
      ksStore: Pick<KsStore, 'appInfo'>
      /** Absent without the hot code update service. */
      hotUpdate?: Pick<HotUpdateService, 'getContentVersion'>
      kestroService: Pick<KestroService, 'call'>
      customerServicePhone: string
    },
  ) {}

  onEnter(): void {
    this.state.version = this.deps.ksStore.appInfo.version
    this.deps.hotUpdate?.getContentVersion().then(
      (version) => {
        this.state.webVersion = version
      },
      () => undefined,
    )
  }

  get versionText(): string {
    const { version, webVersion } = this.state
    return `当前版本: ${version ?? ''}${webVersion ? `(${webVersion})` : ''}`
  }

  get hotline(): string {
    return this.deps.customerServicePhone
  }

  /** Asks first; "确定" dials. */
  callHotline(): void {
    this.deps.kestroService.call('确定拨打客服热线吗？', this.deps.customerServicePhone)
  }
}
