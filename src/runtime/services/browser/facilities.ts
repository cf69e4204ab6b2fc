/*
 * Implements the position, scanner, clipboard, document and image picker services on plain web
 * APIs. The create functions return small objects that share no state with one another. Where a
 * failure is reported, it is a rejection with a plain object whose errMsg reads "name:fail",
 * mostly followed by a reason.
 */
import type {
  ClipboardService,
  DocumentService,
  ImagePickerService,
  PickedFile,
  Position,
  PositionService,
  ScannerService,
} from '../types'

/** "30.52,114.31" to a position; anything else is no position. */
export function parsePosition(text: string | undefined): Position | null {
  // Anchored at both ends, so a third number or trailing text gives null instead of a half-read
  // position.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return null
  const latitude = Number(m[1])
  const longitude = Number(m[2])
  // The limits are inclusive: "90,180" is a position, "91,0" is not.
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null
}

/** Geolocation, falling back to the stand-in position when the browser refuses or has none. */
export function createBrowserPosition(standIn: Position | null): PositionService {
  return {
    getPosition() {
      return new Promise<Position>((resolve, reject) => {
        const fallback = (errMsg: string) => (standIn ? resolve({ ...standIn }) : reject({ errMsg }))
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          fallback('getLocation:fail not supported')
          return
        }
        // Any error ends in the fallback, including a time-out after 10 seconds. A maximumAge of 0
        // asks for a new reading rather than a cached one.
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => fallback(`getLocation:fail ${e.code === e.PERMISSION_DENIED ? 'auth deny' : e.message}`),
          { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 },
        )
      })
    },
  }
}

/** No camera scanner in a browser: the code is typed or pasted. */
export function createBrowserScanner(): ScannerService {
  return {
    async scan() {
      const code = window.prompt('请输入扫码内容')
      if (!code?.trim()) throw { errMsg: 'scanCode:fail cancel' }
      return code.trim()
    },
  }
}

/**
 * execCommand copies the document's current selection, so the text must sit in an attached,
 * selected field. A refusal and an exception both come back as false.
 */
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Transparent rather than display:none, because a field that is not rendered cannot be selected
  // for copying; the fixed place keeps the page from scrolling to it.
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    // Runs after execCommand has given its result, on the return and on the exception path alike.
    area.remove()
  }
}

export function createBrowserClipboard(): ClipboardService {
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // no clipboard API, or refused outside a secure context: the old way may still work
      }
      if (!copyWithTextarea(text)) throw { errMsg: 'setClipboardData:fail' }
    },
  }
}

export function createBrowserDocument(): DocumentService {
  return {
    async open(filePath) {
      window.open(filePath, '_blank', 'noopener')
    },
  }
}

export function toPickedFile(file: File): PickedFile {
  // path is an object URL, valid until it is revoked or the page goes away; blob is the File
  // itself, for code that needs the bytes.
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, blob: file }
}

export function createBrowserImagePicker(): ImagePickerService {
  return {
    pick(options) {
      return new Promise<PickedFile[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        // The attribute only allows several files and sets no upper limit; the slice in the change
        // listener enforces count.
        input.multiple = options.count > 1
        // Set only when the camera is the sole source; with a second source listed, the browser's
        // usual chooser stays.
        if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let done = false
        const finish = (files: PickedFile[] | null) => {
          // Both change and cancel end here; the first one settles the promise and removes the
          // input.
          if (done) return
          done = true
          input.remove()
          if (files?.length) resolve(files)
          else reject({ errMsg: 'chooseImage:fail cancel' })
        }
        // Cutting before mapping creates no object URLs for surplus files: with a count of 3 and
        // five chosen, only the first three get one. An empty selection is rejected as a cancel.
        input.addEventListener('change', () => finish([...(input.files ?? [])].slice(0, options.count).map(toPickedFile)))
        input.addEventListener('cancel', () => finish(null))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
