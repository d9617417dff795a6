// The app server's JD pass-through: the conversion of a copied command text.
import type { TpwdConversion } from '../wire'
import { $Request, FORM_CONTENT_TYPE, pathWithQuery } from '../app/request'
import { record, type Reply } from './parse'
import { reply } from './send'

/** What a copied text stands for: a video (type 1) or a Taobao or Tmall goods. */
export function convertTpwd(tpwd: string): Promise<Reply<Partial<TpwdConversion>> | null> {
  return reply($Request.postT(pathWithQuery('/jd/doTpwdCoverts', { tpwd }), { tpwd }, FORM_CONTENT_TYPE), record<Partial<TpwdConversion>>())
}
