/*
 * Drives a fresh GuideController through swipes and drawn pictures, with a mocked stateGo in place
 * of navigation. Loading is read through wantsPicture and position through state.index. Four
 * picture names make slide 3 the last, which the swipe counts and expected indexes rely on.
 */
import { describe, expect, it, vi } from 'vitest'
import { GuideController } from './GuideController'

function guide() {
  const stateGo = vi.fn()
  const ctrl = new GuideController({ kestroService: { stateGo }, imageNames: ['a.png', 'b.png', 'c.png', 'd.png'] })
  const asked = () => [0, 1, 2, 3].filter((slide) => ctrl.wantsPicture(slide))
  return { ctrl, stateGo, asked }
}

describe('guide', () => {
  it('loads the shown picture first, the next once it has drawn, and the others only on their turn', () => {
    const { ctrl, asked } = guide()
    expect(asked()).toEqual([0])
    ctrl.pictureDrawn(0)
    expect(asked()).toEqual([0, 1])
    // A picture that is no longer shown asks for nothing.
    ctrl.swiped(-100)
    // Slide 1 is showing, so this late report leaves asked at 1; only slide 1's own report raises
    // it to 2.
    ctrl.pictureDrawn(0)
    expect(asked()).toEqual([0, 1])
    ctrl.pictureDrawn(1)
    expect(asked()).toEqual([0, 1, 2])
  })

  it('asks for the next picture when a slide whose picture drew beforehand comes up', () => {
    const { ctrl, asked } = guide()
    ctrl.pictureDrawn(0)
    // Slide 0 is still showing, so this is only remembered; the swipe to slide 1 then finds it and
    // asks for slide 2.
    ctrl.pictureDrawn(1)
    expect(asked()).toEqual([0, 1])
    ctrl.swiped(-100)
    expect(asked()).toEqual([0, 1, 2])
  })

  it('shows a slide swiped to before its neighbour has drawn, and never asks past the last', () => {
    const { ctrl, asked } = guide()
    ctrl.swiped(-100)
    expect(ctrl.state.index).toBe(1)
    expect(asked()).toEqual([0, 1])
    ctrl.swiped(-100)
    ctrl.swiped(-100)
    // This asks for slide 4, which is capped at 3.
    ctrl.pictureDrawn(3)
    expect(asked()).toEqual([0, 1, 2, 3])
    expect(ctrl.state.asked).toBe(3)
  })

  it.each([
    ['a short swipe', [-20], 0],
    ['right on the first slide', [100], 0],
    ['left past the last slide', [-100, -100, -100, -100], 3],
    ['left then right', [-100, 100], 0],
  ])('%s stays within the slides', (_case, swipes, index) => {
    const { ctrl } = guide()
    for (const dx of swipes) ctrl.swiped(dx)
    expect(ctrl.state.index).toBe(index)
  })

  it('opens the home tab from the last slide only', () => {
    const { ctrl, stateGo } = guide()
    ctrl.start()
    expect(stateGo).not.toHaveBeenCalled()
    // Three swipes take the index from 0 to 3.
    for (let i = 0; i < 3; i += 1) ctrl.swiped(-100)
    ctrl.start()
    expect(stateGo).toHaveBeenCalledWith('root-tabs.home', 'forward')
  })
})
