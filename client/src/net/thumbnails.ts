/**
 * Widths at which the server keeps every stored picture as WebP too ("/uploads/<name>.w320.webp").
 * A card of the two-column grid draws about 46vw (180 CSS pixels on a phone): 320 serves it on a
 * 1.5× screen, 480 on a 2× one, 640 on a 3× one.
 * No imports: the build's start table reads it too.
 */
export const THUMBNAIL_WIDTHS = [320, 480, 640] as const
