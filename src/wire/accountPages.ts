// Records of the account pages: member sign-up, the phone forms, settings,
// the service pages and feedback.

/** Body of the password reset. */
export interface ForgetPwdBody {
  pwd: string
  phone: string
  /** The SMS code. */
  msg: string
}

/**
 * The channel save passes the Taobao affiliate interface's own answer
 * through: not a ServerReply.
 */
export interface PublisherSaveSuccess {
  tbk_sc_publisher_info_save_response: {
    data: { relation_id?: string | number; account_name?: string; desc?: string }
    request_id?: string
  }
}

export interface PublisherSaveError {
  error_response: { code?: number; msg?: string; sub_code?: string; sub_msg?: string; request_id?: string }
}

export type PublisherSaveAnswer = PublisherSaveSuccess | PublisherSaveError

/** `data` of the relation-id bind. */
export interface RelationBindData {
  relationId: string
}

/** Body of the Taobao link from the settings page. */
export interface BindTaoBaoBody {
  imageUrl: string
  nickName: string
  userId: string | number
  openid: string
}

/** Body of the nickname change. */
export interface UpdateNickNameBody {
  nickName: string
}

/** The device and rating record of a feedback, keys in the order they are sent. */
export interface FeedbackRecord {
  appid: string
  imei: string
  p: 'a' | 'i'
  md: string
  app_version: string
  plus_version: string
  os: string
  net: string
  score: number
  content: string
  contact: string
}

/** A message the server keeps; feedback sends `state` 2. */
export interface MessageAddBody {
  state: number
  title: string
  /** The JSON text of a FeedbackRecord for feedback. */
  content: string
}
