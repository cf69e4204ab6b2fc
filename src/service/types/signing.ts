import { absentOk, code, num, optional, record, text } from '../parse'

/** "data" of `esignFaceAuthResult`: "ING", "SCAN", "SUCCESS" or another value. */
export interface FaceAuthResult {
  status: string
}

/** "data" of `signProgressResult`: "1", "2", "2-1" or "3". */
export interface SignProgress {
  progress: string
}

/** "data" of `esignFaceAuth`. */
export interface FaceAuthStart {
  originalUrl: string
}

/** "data" of `signSlientContractQuery`: 1 done, 0 or 9 still running, another value failed. */
export interface SilentSignState {
  state: number
}

/** "data" of `queueAppSignJumpLink`; empty while the backend has no link yet. */
export interface SignJumpLink {
  applet_alipay_native_link: string
}

/** "data" of `startStoreFaceAuth`. */
export interface StoreFaceAuthStart {
  authUrl: string | undefined
}

/** "data" of `uploadImage`. */
export interface UploadedImage {
  url: string
}

export const faceAuthResult = record<FaceAuthResult>({ status: code })
export const signProgress = record<SignProgress>({ progress: code })
export const faceAuthStart = record<FaceAuthStart>({ originalUrl: text })
export const silentSignState = record<SilentSignState>({ state: num })
export const signJumpLink = record<SignJumpLink>({ applet_alipay_native_link: absentOk(text) })
export const storeFaceAuthStart = record<StoreFaceAuthStart>({ authUrl: optional(text) })
export const uploadedImage = record<UploadedImage>({ url: text })
