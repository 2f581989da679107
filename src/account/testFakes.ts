/** Fakes for the account screens' tests: the central service as they see it, and a signed-in session. */
import { vi } from 'vitest'
import { MemoryProtectedKeyStore } from '../platform'
import type { ConfirmOptions } from '../core/kestro/KestroService'
import type { PictureUploaded, SetImageOptions } from '../core/kestro/PictureService'
import type { UploadResult } from '../core/rest/AjaxService'
import { UserSession, type UserRecord } from '../core/user/UserSession'

export { fakeAjax, settles } from '../bus/testFakes'

/** A failed HTTP answer whose body holds the server's exception record. */
export function refused(status: number, exception: { code: string; message: string; detail?: string }) {
  return { status, data: { __exception: exception }, statusText: '' }
}

/** What `setImage` hands the screen: the store's answer, or a failure. */
export type PictureOutcome = { reply: UploadResult; localUrl: string } | 'failed' | 'cancelled'

export function fakeKestro(options: { back?: string; picture?: PictureOutcome; formsOnTop?: number } = {}) {
  const messages: string[] = []
  const confirms: { options: ConfirmOptions; ok: () => void }[] = []
  const kestro = {
    nextState: undefined as string | undefined,
    nextStateParams: undefined as Record<string, unknown> | undefined,
    customBackState: undefined as string | undefined,
    messages,
    confirms,
    showMessage: vi.fn((text: string, _duration?: string, position?: string) => {
      messages.push(position === 'bottom' ? `${text} (bottom)` : text)
    }),
    showConfirm: vi.fn((confirm: ConfirmOptions, ok: () => void) => confirms.push({ options: confirm, ok })),
    stateGo: vi.fn(),
    stateGoBack: vi.fn(),
    backStateName: vi.fn(() => options.back),
    /** The finished forms on top of the history: the current one alone unless told. */
    viewsOnTop: vi.fn((_states: readonly string[]) => options.formsOnTop ?? 1),
    forgetLoginTarget: vi.fn(() => {
      kestro.nextState = undefined
      kestro.nextStateParams = undefined
    }),
    setImage: vi.fn(
      (_index: number, _entry: unknown, onSuccess: PictureUploaded, onFailure: () => void, _o?: SetImageOptions) => {
        const outcome = options.picture ?? 'cancelled'
        if (outcome === 'failed') onFailure()
        else if (outcome !== 'cancelled') onSuccess(outcome.reply, outcome.localUrl)
        return true as const
      },
    ),
    releasePicture: vi.fn(),
  }
  return kestro
}

/** An upload answer naming the stored picture. */
export function stored(src: string): UploadResult {
  return {
    responseCode: 200,
    response: JSON.stringify({ name: 'a.jpg', path: src.replace('thumbnail_', ''), src, size: 9 }),
  }
}

export function signedIn(user?: UserRecord, token = 'tok'): UserSession {
  const session = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  if (user) {
    session.setUser(user)
    session.setToken(token)
  }
  return session
}
