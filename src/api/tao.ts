// App-server reads reached through the web host root ("/tao/…"): they answer
// the outside interfaces' own objects or bare values, not replies.
import type { PasswordTextAnswer, PasswordTextForm, PublisherSaveError, PublisherSaveSuccess } from '../wire'
import { $Request, encodeQueryValue } from '../app/request'
import { $queue } from '../app/queue'
import { isRecord } from './parse'

/** Whether the WeChat user follows the official account: only a bare `true` says so. */
export async function followsOfficialAccount(openId: string): Promise<boolean> {
  return (await $Request.get('/tao/wx/follow/' + encodeQueryValue(openId))) === true
}

export interface PublisherSaved {
  /** The relation id the save gave, when it gave one. */
  relationId: string | null
  /** `sub_msg` of a refusal (the empty text when it has none); null when the answer is no refusal. */
  error: string | null
}

/** The Taobao channel save, read from the affiliate interface's own answer; null when no object came. */
export async function savePublisher(accessToken: string): Promise<PublisherSaved | null> {
  const answer = await $Request.get('/tao/taobao/savePublisher/' + encodeQueryValue(accessToken))
  if (!isRecord(answer)) return null
  const saved = answer as Partial<PublisherSaveSuccess> & Partial<PublisherSaveError>
  const response = isRecord(saved.tbk_sc_publisher_info_save_response) ? saved.tbk_sc_publisher_info_save_response : null
  const id = response && isRecord(response.data) ? response.data.relation_id : undefined
  const error = isRecord(saved.error_response) ? String(saved.error_response.sub_msg ?? '') : null
  return { relationId: id === undefined || id === null || id === '' ? null : String(id), error }
}

export interface PasswordText {
  /** The text the Taobao app recognises. */
  model: string
  /** Its short form, for the QR text. */
  passwordSimple: string
}

/** The Taobao password text of a coupon link; null without the store's wrapper, without `model`, or without an answer. */
export async function createPasswordText(form: Omit<PasswordTextForm, 'appKey' | 'appSecret'>): Promise<PasswordText | null> {
  const fields: PasswordTextForm = { appKey: $queue.getTaoBaoAppid(), appSecret: $queue.getTaoBaoSecret(), ...form }
  const answer = await $Request.postF('/tao/taobao/tbwd', { ...fields })
  const data = isRecord(answer) && isRecord(answer.tbk_tpwd_create_response) ? (answer as PasswordTextAnswer).tbk_tpwd_create_response?.data : undefined
  if (!isRecord(data) || typeof data.model !== 'string' || data.model === '') return null
  return { model: data.model, passwordSimple: typeof data.password_simple === 'string' ? data.password_simple : '' }
}
