/*
 * Checks that the fake, browser and native image pickers give the same results for the same choice
 * by the user. Each harness takes the sizes of the picked pictures and sets up its own source: a
 * scripted result, a simulated file input, or camera photos whose bytes come from a stubbed fetch.
 * The shared cases cover the limit, the file contents and the cancel error. A native block then
 * checks which camera call is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImagePickerService } from '../types'
import { createFakeImagePicker, fakeFile } from '../fake/facilities'
import { createBrowserImagePicker } from '../browser/facilities'
import { createNativeImagePicker } from '../native/facilities'
import { camera, pluginError, resetDoubles } from './doubles'

vi.mock('@capacitor/geolocation', () => import('./doubles'))
vi.mock('@capacitor-mlkit/barcode-scanning', () => import('./doubles'))
vi.mock('@capacitor/clipboard', () => import('./doubles'))
vi.mock('@capacitor/browser', () => import('./doubles'))
vi.mock('@capawesome-team/capacitor-file-opener', () => import('./doubles'))
vi.mock('@capacitor/camera', () => import('./doubles'))

/** Sizes of the pictures the user picks; empty means the picker was cancelled. */
type Picked = number[]

const harnesses: Array<{ name: string; make(picked: Picked): ImagePickerService }> = [
  {
    name: 'fake',
    make(picked) {
      const p = createFakeImagePicker()
      // An undefined result is how the fake is told of a cancel; an empty list is not passed on.
      p.result = picked.length ? picked.map((size, i) => fakeFile(`p${i}.jpg`, size)) : undefined
      return p
    },
  },
  {
    name: 'browser',
    make(picked) {
      // Clicking the input would open a file dialog, so the click itself delivers the outcome. A
      // plain function is needed, because an arrow function wouldn't get the input as `this`.
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        if (!picked.length) return void this.dispatchEvent(new Event('cancel'))
        const files = picked.map((size, i) => new File([new Uint8Array(size)], `p${i}.jpg`, { type: 'image/jpeg' }))
        // Defined on the element itself, since the built-in setter accepts only a FileList and not
        // an array.
        Object.defineProperty(this, 'files', { value: files })
        this.dispatchEvent(new Event('change'))
      })
      return createBrowserImagePicker()
    },
  },
  {
    name: 'native',
    make(picked) {
      camera.photos = picked.length ? picked.map((_, i) => ({ webPath: `capacitor://localhost/_capacitor_file_/p${i}.jpeg`, format: 'jpeg' })) : pluginError('User cancelled photos app')
      // Links each photo's path to its size, so that the fetch stub can answer with that many
      // bytes; an unknown path gives an empty picture.
      const sizes = new Map(picked.map((size, i) => [`capacitor://localhost/_capacitor_file_/p${i}.jpeg`, size]))
      vi.stubGlobal('fetch', async (url: string) => new Response(new Blob([new Uint8Array(sizes.get(url) ?? 0)], { type: 'image/jpeg' })))
      return createNativeImagePicker()
    },
  },
]

beforeEach(() => resetDoubles())
afterEach(() => vi.unstubAllGlobals())

describe.each(harnesses)('image picker ($name)', (h) => {
  it('hands back the picked pictures with their bytes, at most `count` of them', async () => {
    // Three pictures are offered with a limit of two, so the third, of 5600 bytes, must be
    // dropped.
    const files = await h.make([1200, 3400, 5600]).pick({ count: 2, sourceType: ['album'] })
    expect(files.map((f) => f.size)).toEqual([1200, 3400])
    for (const f of files) {
      expect(f.blob.size).toBe(f.size)
      expect(f.name).toMatch(/\.(jpe?g)$/)
      expect(f.path).not.toBe('')
    }
  })

  it.each([[['album'] as Array<'album' | 'camera'>], [['camera'] as Array<'album' | 'camera'>], [['album', 'camera'] as Array<'album' | 'camera'>]])(
    'rejects as a cancel when nothing is picked (%j)',
    async (sourceType) => {
      // Compares the whole rejection, so all three services must give exactly this message for
      // each source.
      await expect(h.make([]).pick({ count: 1, sourceType })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    },
  )
})

describe('native image picker', () => {
  // A single picture that may come from the camera goes through getPhoto, with the prompt if the
  // album is allowed too. The album alone, or a count above one, goes through pickImages.
  it.each([
    [['camera'], 1, 'getPhoto:CAMERA'],
    [['album', 'camera'], 1, 'getPhoto:PROMPT'],
    [['album'], 1, 'pickImages:1'],
    [['album', 'camera'], 3, 'pickImages:3'],
  ] as const)('asks for %j with count %i through %s', async (sourceType, count, call) => {
    camera.photos = [{ webPath: 'capacitor://localhost/_capacitor_file_/x.jpeg', format: 'jpeg' }]
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array(8)])))
    // The table is `as const`, so its lists are readonly; the spread makes the mutable array
    // pick() expects.
    await createNativeImagePicker().pick({ count, sourceType: [...sourceType] })
    expect(camera.calls).toEqual([call])
  })
})
