import type { InjectionKey } from 'vue'

/** Loads a view's page again after its chunk failed to load; provided by the view around it. */
export const RETRY_VIEW: InjectionKey<() => void> = Symbol('retry view')
