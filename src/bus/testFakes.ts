/** Fakes for the tests of this folder: a REST client answering by path, and a probe for unfinished results. */
import { vi } from 'vitest'
import type { AjaxService, CallOptions } from '../core/rest/AjaxService'

export type Answer = (para: Record<string, unknown>, options?: CallOptions) => unknown

/** Answers each path with its function (a throw fails the call); an unknown path fails as no answer. */
export function fakeAjax(answers: Record<string, Answer>) {
  const callByPath = vi.fn(async (path: string | undefined, para?: unknown, options?: CallOptions) => {
    const answer = path === undefined ? undefined : answers[path]
    if (!answer) throw { status: -1, data: null, statusText: '' }
    return answer((para ?? {}) as Record<string, unknown>, options)
  })
  return { callByPath, ajaxService: { callByPath } as unknown as Pick<AjaxService, 'callByPath'> }
}

/** Whether a result came (or failed) once every pending callback has run. */
export async function settles(result: Promise<unknown>): Promise<boolean> {
  let settled = false
  result.then(
    () => (settled = true),
    () => (settled = true),
  )
  await new Promise((resolve) => setTimeout(resolve, 0))
  return settled
}
