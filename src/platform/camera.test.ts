/*
 * Checks the size arithmetic and the upload conversion without a real canvas. A fake codec reports
 * a chosen size and answers every redraw with the text "redrawn", so the content of the resulting
 * file shows whether the original bytes were kept or replaced.
 */
import { describe, expect, it, vi } from 'vitest'
import { fitWithin, toUploadJpeg, type PictureCodec } from './camera'

describe('fitWithin 1080 × 1920', () => {
  // The smaller ratio decides: 3000 × 6000 gives 0.36 and 0.32, hence 960 × 1920, while 4000 ×
  // 3000 gives 0.27 and 0.64, hence 1080 × 810.
  it.each([
    ['a picture inside the box keeps its size', 750, 1334, 750, 1334],
    ['a tall photo is scaled by its height', 3000, 6000, 960, 1920],
    ['a wide photo by its width', 4000, 3000, 1080, 810],
    ['the box itself', 1080, 1920, 1080, 1920],
  ])('%s', (_case, width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight })
  })
})

describe('the picture handed to the upload', () => {
  function codec(size: { width: number; height: number }) {
    return {
      size: vi.fn(async () => size),
      toJpeg: vi.fn(async () => new Blob(['redrawn'], { type: 'image/jpeg' })),
    } satisfies PictureCodec
  }

  it('is the JPEG itself when it fits, named .jpg', async () => {
    const fake = codec({ width: 1080, height: 1440 })
    const file = await toUploadJpeg(new Blob(['original'], { type: 'image/jpeg' }), 'IMG_1.JPEG', fake)
    expect(fake.toJpeg).not.toHaveBeenCalled()
    expect([file.name, file.type, await file.text()]).toEqual(['IMG_1.jpg', 'image/jpeg', 'original'])
  })

  // Type and size each force a redraw on their own. For 3024 × 4032 the width ratio, about 0.357,
  // is the smaller and gives 1080 × 1440.
  it.each([
    [
      'a PNG is drawn again as JPEG at its own size',
      'image/png',
      { width: 750, height: 1334 },
      { width: 750, height: 1334 },
    ],
    [
      'a large JPEG is drawn again inside the box',
      'image/jpeg',
      { width: 3024, height: 4032 },
      { width: 1080, height: 1440 },
    ],
  ])('%s', async (_case, type, size, drawn) => {
    const fake = codec(size)
    const file = await toUploadJpeg(new Blob(['original'], { type }), 'shot.png', fake)
    expect(fake.toJpeg).toHaveBeenCalledWith(expect.any(Blob), drawn)
    expect([file.name, file.type, await file.text()]).toEqual(['shot.jpg', 'image/jpeg', 'redrawn'])
  })
})
