/*
 * Checks that a picture address yields the text of its drawn SVG, and null both for names without
 * a drawing and for paths that climb out with `..`.
 */
import { describe, expect, it } from 'vitest'
import { drawnPicture } from './pictures'

describe('drawn pictures of the image host', () => {
  it('serves the drawn tab icons, still and animated, by their address', () => {
    expect(drawnPicture('tabbar/home.png')).toMatch(/^<svg /)
    expect(drawnPicture('tabbar/home-active.gif')).toContain('@keyframes')
    expect(drawnPicture('tabbar/rent-all.gif')).toContain('@keyframes')
  })

  it.each(['avatar/1.png', 'tabbar/unknown.png', '../pictures.ts', 'tabbar/../../hosts.ts'])('has none for %s', (path) => {
    expect(drawnPicture(path)).toBeNull()
  })
})
