/*
 * Wraps the plugins for position, scanning, clipboard, documents and photos behind the app's
 * service interfaces. Each method awaits its plugin and turns a rejection into a plain { errMsg }
 * record of the form "<op>:fail <reason>", so callers must read errMsg and not expect an Error.
 * Scanner and image picker also report a cancel in one fixed wording.
 */
import { Geolocation } from '@capacitor/geolocation'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Clipboard } from '@capacitor/clipboard'
import { Browser } from '@capacitor/browser'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ClipboardService, DocumentService, ImagePickerService, PickedFile, PositionService, ScannerService } from '../types'
import { webAddress } from '../links'
import { errMsgOf, messageOf } from './errors'

/** The plugins say "cancel" in their own words; the app knows one: "<op>:fail cancel". */
function failOrCancel(op: string, error: unknown): { errMsg: string } {
  // The match ignores case and position, so "User cancelled photos app" becomes "chooseImage:fail
  // cancel"; other messages pass through unchanged.
  return /cancel/i.test(messageOf(error)) ? { errMsg: `${op}:fail cancel` } : errMsgOf(op, error)
}

/** GPS positions are WGS84, which is what the app sends. */
export function createNativePosition(): PositionService {
  return {
    async getPosition() {
      try {
        // A maximumAge of 0 rules out a cached position, and the request gives up after 10
        // seconds.
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
        return { latitude: p.coords.latitude, longitude: p.coords.longitude }
      } catch (error) {
        throw /denied|permission/i.test(messageOf(error)) ? { errMsg: 'getLocation:fail auth deny' } : errMsgOf('getLocation', error)
      }
    },
  }
}

export function createNativeScanner(): ScannerService {
  return {
    async scan() {
      let text: string | undefined
      try {
        const { barcodes } = await BarcodeScanner.scan()
        // Only the first code counts when several are found; an empty list leaves text undefined,
        // which the check below turns into a cancel.
        text = barcodes[0]?.rawValue
      } catch (error) {
        throw failOrCancel('scanCode', error)
      }
      // Closing the scanner without a code reads as a cancel.
      if (!text) throw { errMsg: 'scanCode:fail cancel' }
      return text
    },
  }
}

export function createNativeClipboard(): ClipboardService {
  return {
    async setText(text) {
      try {
        await Clipboard.write({ string: text })
      } catch (error) {
        throw errMsgOf('setClipboardData', error)
      }
    },
  }
}

export function createNativeDocument(): DocumentService {
  return {
    async open(filePath) {
      try {
        // webAddress returns null for a bare path such as "/data/a.pdf" and also for a file:
        // address, so both go to the file opener.
        const web = webAddress(filePath)
        if (web) await Browser.open({ url: web })
        else await FileOpener.openFile({ path: filePath })
      } catch (error) {
        throw errMsgOf('openDocument', error)
      }
    },
  }
}

/**
 * Photos of one pick can share the same millisecond, so this counter is what keeps their names
 * distinct.
 */
let picked = 0

async function toPicked(webPath: string, format: string): Promise<PickedFile> {
  // webPath is served by the shell itself, so reading it back is a local read.
  const blob = await (await fetch(webPath)).blob()
  const ext = format || 'jpeg'
  return { path: webPath, name: `photo-${Date.now()}-${++picked}.${ext}`, size: blob.size, blob }
}

export function createNativeImagePicker(): ImagePickerService {
  return {
    async pick({ count, sourceType }) {
      const camera = sourceType.includes('camera')
      const album = sourceType.includes('album')
      try {
        // The gallery picker runs for several photos or when the album is the only source. With
        // both sources, a count of 3 opens the gallery directly, while a count of 1 falls through
        // to the prompt below. Camera alone yields one photo whatever the count.
        if (album && (count > 1 || !camera)) {
          const { photos } = await Camera.pickImages({ limit: count, quality: 90, correctOrientation: true })
          // An empty selection is thrown as "cancel" so that the catch below reports it like a
          // dismissed picker.
          if (!photos.length) throw new Error('cancel')
          // The slice holds the count even if the picker returns more than its limit. One photo
          // that cannot be read fails the whole pick.
          return await Promise.all(photos.slice(0, count).map((p) => toPicked(p.webPath, p.format)))
        }
        const source = camera && album ? CameraSource.Prompt : CameraSource.Camera
        // The Uri result type gives a webPath that toPicked can fetch, instead of the image as
        // base64 text.
        const photo = await Camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: 90, correctOrientation: true })
        if (!photo.webPath) throw new Error('cancel')
        return [await toPicked(photo.webPath, photo.format)]
      } catch (error) {
        throw failOrCancel('chooseImage', error)
      }
    },
  }
}
