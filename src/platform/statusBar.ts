/** Status bar style inside the shell. */
export interface StatusBarControl {
  styleDefault(): Promise<void>
}

export class CapacitorStatusBar implements StatusBarControl {
  async styleDefault(): Promise<void> {
    // Loaded on demand, so a failed plugin load rejects this call, not the module's import.
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    await StatusBar.setStyle({ style: Style.Default })
  }
}
