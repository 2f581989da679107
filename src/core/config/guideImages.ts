/** The guide's pictures, in their order (`src/assets/images`); the build preloads the first. */
export const GUIDE_IMAGE_NAMES: readonly string[] = [
  'ly-guide-1.png',
  'ly-guide-2.png',
  'ly-guide-3.png',
  'ly-guide-4.png',
]
