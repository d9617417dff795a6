// Picture upload to the app server's file store.
import { uploadFile } from '../app/request'

/** The stored file's public address, or null when the upload did not count. */
export function uploadPicture(filePath: string): Promise<string | null> {
  return uploadFile('/alioss/uploadUniApp', filePath)
}
