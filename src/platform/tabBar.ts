/** The native tab bar of the shell. Outside a shell that has one, the tab shell's web bar stands in. */
export type TabName = 'home' | 'path' | 'news' | 'mine'

export interface NativeTabBar {
  show(): void
  hide(): void
  select(tab: TabName): void
  setNewsUrl(url: string): void
}

/** The shell's launch-advert bar, which shows its own bottom bar and the discover page. */
export interface LaunchAdvertBar {
  showBottomBar(): void
  hideBottomBar(): void
  select(tab: TabName): void
  setNewsUrl(url: string): void
}
