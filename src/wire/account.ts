// Sign-in calls of the app server: request bodies and the shapes the
// stand-in's authorisation pages post back to the app.

/** `data` of "/user/sendMsg/{phone}/{type}" on success: "register" = no account yet. */
export type SmsSentData = 'register' | null

/** "/user/login" */
export interface PasswordLoginBody {
  pwd: string
  phone: string
  openid: string
}

/** "/user/loginApp": the WeChat login result. */
export interface WeixinLoginBody {
  token: string
  unionid: string
  openid: string
}

/** "/user/loginTb": the Taobao authorisation result. */
export interface TaobaoLoginBody {
  imageUrl: string
  nickName: string
  openid: string
}

/** Shared by the phone-binding and SMS-code sign-in calls. */
export interface PhoneCodeBody {
  pwd: string
  phone: string
  msg: string
  platform: string
  invitation: string
}

/** "/user/loginWeiXinApp" */
export interface WeixinBindBody extends PhoneCodeBody {
  token: string
  unionid: string
  openid: string
}

/** "/user/loginTaoBao" */
export interface TaobaoBindBody extends PhoneCodeBody {
  imageUrl: string
  nickName: string
  openid: string
}

/** "/user/bindOpenid" */
export interface SmsLoginBody extends PhoneCodeBody {
  openid: string
}

/** "/user/update": the token's own user, one or more of these fields. */
export interface UserUpdateBody {
  id: number | string
  city?: string
  pageDescription?: string
  address?: string
}

/** What an authorisation page posts to the window that opened it. */
export interface AuthorisationMessage<A> {
  kind: 'weixin' | 'taobao' | 'publisher'
  answer: A
}

export interface WeixinAuthorisation {
  status: number
  msg?: string
  data?: { access_token: string; unionid: string; openid: string }
}

export interface TaobaoAuthorisation {
  status: number
  msg?: string
  data?: { nick: string; openId: string; avatarUrl: string }
}

export interface PublisherAuthorisation {
  status: number
  msg?: string
  data?: { access_token: string }
}
