import type {
  ClipboardService,
  DocumentService,
  ImagePickerService,
  PickedFile,
  Position,
  PositionService,
  ScannerService,
} from '../types'

export interface ErrMsg {
  errMsg: string
}

export interface FakePosition extends PositionService {
  /** What the next calls get; an { errMsg } record rejects. Unset rejects as refused. */
  result: Position | ErrMsg | undefined
  readonly calls: number
}

export interface FakeScanner extends ScannerService {
  /** Scanned text, or an { errMsg } record to reject with. Unset rejects as a cancel. */
  result: string | ErrMsg | undefined
  readonly calls: number
}

export interface FakeClipboard extends ClipboardService {
  readonly writes: string[]
  readonly text: string
  /** When true, `setText` rejects. */
  failing: boolean
}

export interface FakeDocument extends DocumentService {
  readonly opened: string[]
}

export interface FakeImagePicker extends ImagePickerService {
  /** Files the next pick returns; unset rejects as a cancel. */
  result: PickedFile[] | undefined
  readonly calls: Array<{ count: number; sourceType: Array<'album' | 'camera'> }>
}

function isErrMsg(value: unknown): value is ErrMsg {
  return typeof value === 'object' && value !== null && 'errMsg' in value
}

/** The scripted answer of a fake: unset rejects with `unset`, an { errMsg } record rejects with itself. */
function scripted<T>(result: T | ErrMsg | undefined, unset: string): T {
  // Only undefined counts as unset, so a scripted empty string is returned as scanned text and
  // does not become a cancel.
  if (result === undefined) throw { errMsg: unset }
  // Throws the scripted record itself, so a test can compare the rejection with the very object it
  // set.
  if (isErrMsg(result)) throw result
  return result
}

export function fakeFile(name = 'photo.jpg', size = 1024, type = 'image/jpeg'): PickedFile {
  // The blob is filled with `size` zero bytes, so the reported size and the blob's real size
  // agree.
  const blob = new Blob([new Uint8Array(size)], { type })
  return { path: `blob:fake/${name}`, name, size, blob }
}

export function createFakePosition(): FakePosition {
  let calls = 0
  const pos: FakePosition = {
    result: undefined,
    get calls() {
      return calls
    },
    async getPosition() {
      // Counted before the outcome is decided, so rejected calls are included.
      calls++
      // Hands out a copy, so a caller that changes the position does not alter the script for the
      // next call.
      return { ...scripted(pos.result, 'getLocation:fail auth deny') }
    },
  }
  return pos
}

export function createFakeScanner(): FakeScanner {
  let calls = 0
  const scanner: FakeScanner = {
    result: undefined,
    get calls() {
      return calls
    },
    async scan() {
      calls++
      return scripted(scanner.result, 'scanCode:fail cancel')
    },
  }
  return scanner
}

export function createFakeClipboard(): FakeClipboard {
  const writes: string[] = []
  const clip: FakeClipboard = {
    writes,
    get text() {
      // The clipboard holds the latest write, or '' before the first one.
      return writes.at(-1) ?? ''
    },
    failing: false,
    async setText(text) {
      // Fails before recording, so a rejected write leaves both `writes` and `text` as they were.
      if (clip.failing) throw { errMsg: 'setClipboardData:fail' }
      writes.push(text)
    },
  }
  return clip
}

export function createFakeDocument(): FakeDocument {
  const opened: string[] = []
  return {
    opened,
    async open(filePath) {
      opened.push(filePath)
    },
  }
}

export function createFakeImagePicker(): FakeImagePicker {
  const calls: FakeImagePicker['calls'] = []
  const picker: FakeImagePicker = {
    result: undefined,
    calls,
    async pick(options) {
      // Recorded before a possible cancel, with the source list copied so that later changes by
      // the caller do not rewrite the record.
      calls.push({ count: options.count, sourceType: [...options.sourceType] })
      if (!picker.result) throw { errMsg: 'chooseImage:fail cancel' }
      // Respects the requested limit: five scripted files with a count of 3 give the first three.
      // An empty array is not a cancel and fulfils with no files.
      return picker.result.slice(0, options.count)
    },
  }
  return picker
}
