import type { PickedFile } from '@/runtime/services/types'
import { services } from '@/runtime/services/registry'
import { httpUpload, type Envelope } from '@/service/request'
import { decode } from '@/service/parse'
import { uploadedImage, type UploadedImage } from '@/service/types/signing'
import { BusinessCode } from '@/service/request'
import { operation } from './catalogue'

export const uploadReplies = { uploadImage: uploadedImage }

export const UPLOAD_TIMEOUT_TEXT = '网络超时'

/**
 * Uploads one identity photo. Fulfils with the envelope whatever its code (a failure code has been
 * toasted with its "message"); rejects, after the toast "网络超时", when no usable reply came.
 */
export async function uploadImage(file: PickedFile): Promise<Envelope<UploadedImage>> {
  let envelope: Envelope
  try {
    envelope = await httpUpload(operation('uploadImage').path, file, { path: 'images' })
  } catch (failure) {
    services().ui.toast({ title: UPLOAD_TIMEOUT_TEXT, icon: 'none' })
    throw failure
  }
  if (envelope.code !== BusinessCode.Success) services().ui.toast({ title: envelope.message, icon: 'none' })
  return { ...envelope, data: decode(uploadedImage, envelope.data) }
}
