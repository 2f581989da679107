/*
 * Checks that two lazy loaders start afresh after a failed load and then keep the load that
 * succeeded. Each test hands its loader a mock whose first call rejects, so a count of two calls
 * proves both the retry and the reuse.
 */
import { describe, expect, it, vi } from 'vitest'
import { CryptoProvider, type CryptoModule } from '../crypto/cryptoProvider'
import type { QrDrawer } from '../kestro/KestroService'
import { LazyQrDrawer } from './lazyQrDrawer'

/** A loader that fails its first call (a chunk that did not arrive) and answers the later ones. */
function flakyLoader<T>(value: T) {
  return vi
    .fn<() => Promise<T>>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(value as Awaited<T>)
}

describe('loaders of heavy code', () => {
  it('the QR drawer loads once when preloaded, and again after a failed load', async () => {
    const drawer: QrDrawer = { createQRCode: vi.fn(async () => undefined), clearQRCode: vi.fn() }
    const load = flakyLoader(drawer)
    const lazy = new LazyQrDrawer({ load })
    lazy.preload()
    // This call joins the load that `preload` has just started, so it meets the first call's
    // rejection; the failure then clears the kept promise, and the next call loads again.
    await expect(lazy.createQRCode({} as HTMLElement, 'x')).rejects.toThrow('chunk failed')
    await lazy.createQRCode({} as HTMLElement, 'TKVN1')
    lazy.preload()
    await lazy.createQRCode({} as HTMLElement, 'TKVN2')
    expect(load).toHaveBeenCalledTimes(2)
    expect(drawer.createQRCode).toHaveBeenCalledTimes(2)
  })

  it('the cryptography loads again after a failed load, and a preload that fails rejects nothing', async () => {
    const module = await import('../crypto/cryptoUtils')
    const load = flakyLoader<CryptoModule>(module)
    const provider = new CryptoProvider({ getRsaPrivateKey: () => undefined, load })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    provider.preload()
    // A timer turn lets the failed preload settle before `get` asks again, and gives Node time to
    // report a rejection nobody handled.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const { utils } = await provider.get()
    expect(utils.aesDecrypt('', 'k'.repeat(16))).toBe('')
    await provider.get()
    expect(load).toHaveBeenCalledTimes(2)
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
