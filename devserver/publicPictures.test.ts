/*
 * Checks `publicPicture` from both sides: the paths it must answer, taken from the adverts fixture
 * itself so that a newly added advert is covered without touching the test, and the paths it must
 * turn down.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { publicPicture } from './publicPictures'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Every stored picture path the demo adverts name. */
function advertPaths(): string[] {
  const text = readFileSync(new URL('./fixtures/adverts.json', import.meta.url), 'utf8')
  // The adverts are JSON kept inside a JSON string, so in the raw text each quote still has its
  // backslash, which the pattern matches literally.
  return [...text.matchAll(/\\"path\\":\\"([^\\"]+)\\"/g)].map((match) => match[1])
}

describe('public pictures', () => {
  it('serves a small PNG for every picture the demo adverts name', () => {
    const paths = advertPaths()
    expect(paths.length).toBeGreaterThan(0)
    for (const path of paths) {
      const picture = publicPicture(path)
      expect(picture?.contentType, path).toBe('image/png')
      const body = picture?.body as Buffer
      expect(body.subarray(0, 8).equals(PNG_SIGNATURE), path).toBe(true)
      expect(body.length, path).toBeLessThan(20 * 1024)
    }
  })

  // The first path fits the advert pattern but has no file; the last has a public folder but no
  // label.
  it.each(['adverts/none.png', 'adverts/../state.png', 'adverts/news.jpg', 'upload/1/a.jpg', 'information/unknown'])(
    'has no picture for %s',
    (path) => expect(publicPicture(path)).toBeUndefined(),
  )

  it('draws an information item as an SVG card, its thumbnail alike', () => {
    for (const path of ['information/cloud-card', 'information/cloud-card-small']) {
      const picture = publicPicture(path)
      expect(picture?.contentType).toBe('image/svg+xml')
      expect(String(picture?.body)).toContain('云卡乘车八折')
    }
  })
})
