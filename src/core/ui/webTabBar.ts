/** The tab shell's web tab bar: the stand-in for the native tab bar outside a shell that has one. */
import { reactive } from 'vue'
import type { NativeTabBar, TabName } from '../../platform'

export class WebTabBar implements NativeTabBar {
  readonly state = reactive({ visible: false, selected: 'home' as TabName })
  show(): void {
    this.state.visible = true
  }
  hide(): void {
    this.state.visible = false
  }
  select(tab: TabName): void {
    this.state.selected = tab
  }
  setNewsUrl(_url: string): void {
    // The web discover tab asks the server itself on every entry.
  }
}
