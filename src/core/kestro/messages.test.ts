/*
 * Checks where a text given to `showMessage` ends up, using the real `Feedback` under a
 * `KestroService` that gets no other dependency. With a native toast, the duration and position
 * words reach it unchanged, with short and center as defaults. Without one, the text goes to the
 * mocked widgets, which come from an async loader, so those cases wait for the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NativeToast } from '../../platform'
import { Feedback, type FeedbackWidgets } from '../ui/feedback'
import { KestroService } from './KestroService'

const vant = { showToast: vi.fn(), showBottomToast: vi.fn(), closeToast: vi.fn(), showLoadingToast: vi.fn(), showConfirmDialog: vi.fn() }

/** `showMessage` over the real feedback, with or without the shell's toast. */
function messages(nativeToast?: NativeToast) {
  const feedback = new Feedback({ nativeToast, loadWidgets: async () => vant as unknown as FeedbackWidgets })
  return new KestroService({ feedback } as unknown as ConstructorParameters<typeof KestroService>[0])
}

beforeEach(() => {
  vant.showToast.mockClear()
  vant.showBottomToast.mockClear()
})

describe('showMessage', () => {
  // Drops the leading text from the parameters, so a row lists just the optional ones; an empty
  // list exercises the defaults.
  type Args = Parameters<KestroService['showMessage']> extends [string, ...infer Rest] ? Rest : never
  it.each<[string, Args, { duration: string; position: string }]>([
    ['defaults', [], { duration: 'short', position: 'center' }],
    ['a long one in the centre', ['long'], { duration: 'long', position: 'center' }],
    ['a long one at the bottom', ['long', 'bottom'], { duration: 'long', position: 'bottom' }],
    ['a short one at the bottom', ['short', 'bottom'], { duration: 'short', position: 'bottom' }],
  ])('inside the shell hands the native toast its duration: %s', (_case, args, shown) => {
    const show = vi.fn(async () => undefined)
    messages({ show }).showMessage('图片上传失败', ...args)
    expect(show).toHaveBeenCalledWith('图片上传失败', shown)
  })

  it.each([
    ['short', 'center', 'middle'],
    ['long', 'center', 'middle'],
    ['long', 'bottom', 'bottom'],
  ] as const)(
    'without the native toast, a %s message (%s) shows the overlay for 1000 ms',
    async (duration, at, position) => {
      messages().showMessage('图片上传失败', duration, at)
      // The bottom toast stands apart from the one in the middle.
      const shown = position === 'bottom' ? vant.showBottomToast : vant.showToast
      await vi.waitFor(() => expect(shown).toHaveBeenCalled())
      // The overlay gets 1000 ms for `long` as well as for `short`; only the native toast tells
      // the two apart.
      expect(shown).toHaveBeenCalledWith(expect.objectContaining({ message: '图片上传失败', duration: 1000 }))
      if (position === 'middle') expect(shown).toHaveBeenCalledWith(expect.objectContaining({ position }))
    },
  )
})
