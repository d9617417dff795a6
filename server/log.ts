// What the request log may keep of an address: the path only (queries carry
// copied texts and phone numbers), with keys, access tokens and phone numbers
// in the path masked.
const MASKED_SEGMENTS: RegExp[] = [/(\/apikey\/)[^/]+/g, /(\/savePublisher\/)[^/]+/g, /(\/wx\/follow\/)[^/]+/g]

export function loggablePath(url: string): string {
  let path = url.split('?')[0] ?? ''
  for (const pattern of MASKED_SEGMENTS) path = path.replace(pattern, '$1***')
  // phone numbers anywhere in the path (sign-in codes, phone changes)
  return path.replace(/(^|\/)(1\d{2})\d{4}(\d{4})(?=\/|$)/g, '$1$2****$3')
}

/** 138****0001: enough to tell numbers apart in a log, not to use one. */
export function maskedPhone(phone: string): string {
  return phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')
}
