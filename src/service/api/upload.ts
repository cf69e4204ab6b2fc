import type { PickedFile } from '@/runtime/services/types'
import { services } from '@/runtime/services/registry'
import { BusinessCode, httpUpload, type Envelope, type ReplyFailure } from '@/service/request'
import { SERVICE_FAILURE_TEXT } from '@/service/failure'
import { decode } from '@/service/parse'
import { uploadedImage, type UploadedImage } from '@/service/types/signing'
import { operation } from './catalogue'

export const uploadReplies = { uploadImage: uploadedImage }

export const UPLOAD_TIMEOUT_TEXT = '网络超时'
export const UPLOAD_TOO_LARGE_TEXT = '图片过大，请压缩后重试'

const PAYLOAD_TOO_LARGE = 413

function isReplyFailure(failure: unknown): failure is ReplyFailure {
  return typeof failure === 'object' && failure !== null && 'kind' in failure && failure.kind === 'invalid-reply'
}

/** What a failed upload says: a reply that came tells what the server did; no reply is a time-out. */
export function uploadFailureText(failure: unknown): string {
  if (!isReplyFailure(failure)) return UPLOAD_TIMEOUT_TEXT
  return failure.status === PAYLOAD_TOO_LARGE ? UPLOAD_TOO_LARGE_TEXT : SERVICE_FAILURE_TEXT
}

/**
 * Uploads one identity photo. Fulfils with the envelope whatever its code (a failure code has been
 * toasted with its "message"); rejects, after a toast saying what went wrong, when no usable reply came.
 */
export async function uploadImage(file: PickedFile): Promise<Envelope<UploadedImage>> {
  let envelope: Envelope
  try {
    envelope = await httpUpload(operation('uploadImage').path, file, { path: 'images' })
  } catch (failure) {
    services().ui.toast({ title: uploadFailureText(failure), icon: 'none' })
    throw failure
  }
  if (envelope.code !== BusinessCode.Success) services().ui.toast({ title: envelope.message, icon: 'none' })
  return { ...envelope, data: decode(uploadedImage, envelope.data) }
}
