import { describe, expect, it, vi } from 'vitest'
import { EARLY_REQUEST, loadDeployment, takeEarlyRequest } from './deployment'

const reply = (body: string, status = 200) => new Response(body, { status })

describe('deployment settings', () => {
  it("takes the start page's early request once; later readers fetch anew", async () => {
    const win: Record<string, unknown> = { [EARLY_REQUEST]: Promise.resolve(reply('{"areaCode":"331099"}')) }
    const http = vi.fn((url: string) => takeEarlyRequest(win) ?? Promise.resolve(reply(`{"from":"${url}"}`)))
    await expect(loadDeployment(http, { warn: vi.fn() })).resolves.toEqual({ areaCode: '331099' })
    await expect(loadDeployment(http, { warn: vi.fn() })).resolves.toEqual({ from: './deployment.json' })
    expect(takeEarlyRequest({ [EARLY_REQUEST]: 'not a request' })).toBeUndefined()
  })

  it.each([
    ['a failed early request', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['a missing file', () => Promise.resolve(reply('not here', 404)), 'status 404'],
    ['a list', () => Promise.resolve(reply('[1]')), 'not a settings record'],
    ['a cut body', () => Promise.resolve(reply('{"areaCode":')), 'deployment settings could not be read'],
  ])('falls back to the defaults on %s, saying why', async (_case, http, said) => {
    const warn = vi.fn()
    await expect(loadDeployment(http, { warn })).resolves.toEqual({})
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(said))
  })
})
