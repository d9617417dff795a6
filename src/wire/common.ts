// Records of the frame's own calls: settings, versions, command conversion.

/** `data` of "/jd/doTpwdCoverts": type 1 is a video, any other a Taobao or Tmall goods. */
export interface TpwdConversion {
  type: number
  id: string
}

/** The bare record of "/update.json" on the web host root. */
export interface UpdateManifest {
  wgtUrl: string
  version: string
}
