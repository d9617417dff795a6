// Accounts on the app server: the user record, sign-in and binding calls,
// SMS codes, the phone, nickname, Taobao and relation-id changes, and the
// push client id report.
import type {
  BindTaoBaoBody,
  ForgetPwdBody,
  LoginResult,
  PasswordLoginBody,
  PointsRecord,
  RelationBindData,
  SmsLoginBody,
  SmsSentData,
  TaobaoBindBody,
  TaobaoLoginBody,
  UpdateNickNameBody,
  UserProfile,
  WeixinBindBody,
  WeixinLoginBody,
} from '../wire'
import type { InvitedMemberPage, InvitedMemberRow } from '../wire/member'
import type { AddressBody, CityBody, DescriptionBody } from '../wire/creator'
import { $Request, encodeQueryValue, pathWithQuery, tokenHeader } from '../app/request'
import { APIHOST1 } from '../app/config'
import { anything, listOf, pagedOf, record, recordWith, scalar, text, type Check, type DirectReply, type Reply } from './parse'
import { direct, reply } from './send'

// fields are read loosely by each page: a record is any object
const profile = record<UserProfile>()
const loginResult = recordWith<LoginResult>({ uuid: text, userId: scalar })
const smsSent: Check<SmsSentData> = (value) => (value === 'register' ? 'register' : null)

function userPath(userId: string | number): string {
  return '/user/' + encodeQueryValue(userId)
}

/** The user record through the request helper. */
export function readUser(userId: string | number): Promise<Reply<UserProfile> | null> {
  return reply($Request.getT(userPath(userId)), profile)
}

/** The user record as the video pages read it: a direct request with the token. */
export function readUserDirect(userId: string | number): Promise<DirectReply<UserProfile> | null> {
  return direct({ url: APIHOST1() + userPath(userId), header: tokenHeader() }, profile)
}

function updateUser(data: Record<string, unknown>): Promise<DirectReply<unknown> | null> {
  return direct({ url: APIHOST1() + '/user/update', method: 'POST', data, header: tokenHeader() }, anything)
}

/** Changes the signed-in user's own page description (an empty text clears it). */
export function updateDescription(body: DescriptionBody): Promise<DirectReply<unknown> | null> {
  return updateUser({ ...body })
}

/** Changes the city whose videos the feed's same-city tab shows. */
export function updateCity(body: CityBody): Promise<DirectReply<unknown> | null> {
  return updateUser({ ...body })
}

export function updateAddress(body: AddressBody): Promise<DirectReply<unknown> | null> {
  return updateUser({ ...body })
}

/** Tells the server which push client this phone is. */
export function updateClientId(clientId: string, userId: string | number): Promise<Reply<unknown> | null> {
  return reply($Request.postT(pathWithQuery('/user/updateClientId', { clientId, userId: String(userId) })), anything)
}

export type SmsType = 'login' | 'bindWx' | 'forget' | 'update'

/** Sends an SMS code; `data` "register" says the number has no account yet. */
export function sendSmsCode(phone: string, type: SmsType): Promise<Reply<SmsSentData> | null> {
  return reply($Request.getT('/user/sendMsg/' + encodeQueryValue(phone) + '/' + type), smsSent)
}

export function loginByPassword(body: PasswordLoginBody): Promise<Reply<LoginResult> | null> {
  return reply($Request.postJson('/user/login', { ...body }), loginResult)
}

export function loginByWeixin(body: WeixinLoginBody): Promise<Reply<LoginResult> | null> {
  return reply($Request.postJson('/user/loginApp', { ...body }), loginResult)
}

export function loginByTaobao(body: TaobaoLoginBody): Promise<Reply<LoginResult> | null> {
  return reply($Request.postJson('/user/loginTb', { ...body }), loginResult)
}

export function bindWeixinPhone(body: WeixinBindBody): Promise<Reply<LoginResult> | null> {
  return reply($Request.postJson('/user/loginWeiXinApp', { ...body }), loginResult)
}

export function bindTaobaoPhone(body: TaobaoBindBody): Promise<Reply<LoginResult> | null> {
  return reply($Request.postJson('/user/loginTaoBao', { ...body }), loginResult)
}

/** SMS-code sign-in and registration. */
export function bindOpenid(body: SmsLoginBody): Promise<Reply<LoginResult> | null> {
  return reply($Request.postJson('/user/bindOpenid', { ...body }), loginResult)
}

export function forgetPwd(body: ForgetPwdBody): Promise<Reply<unknown> | null> {
  return reply($Request.postJson('/user/forgetPwd', { ...body }), anything)
}

export function updatePhone(query: { msg: string; phone: string; userId: string }): Promise<Reply<unknown> | null> {
  return reply($Request.postT(pathWithQuery('/user/updatePhone', { ...query })), anything)
}

export function updateNickName(body: UpdateNickNameBody): Promise<Reply<unknown> | null> {
  return reply($Request.postJson('/user/updateNickName', { ...body }), anything)
}

export function bindTaoBao(body: BindTaoBaoBody): Promise<Reply<unknown> | null> {
  return reply($Request.postJson('/user/bindTaoBao', { ...body }), anything)
}

const invitedRow: Check<InvitedMemberRow> = (value) =>
  Array.isArray(value) && value.length >= 4 ? (value.slice(0, 4).map((v) => (v === null || v === undefined ? '' : String(v))) as InvitedMemberRow) : null

/** One page (from 0) of the users a member invited, ten to a page. */
export function loadInvitedMembers(relationId: string, page: number): Promise<Reply<InvitedMemberPage> | null> {
  return reply($Request.getT(pathWithQuery('/user/getUsersByInvitation', { invitation: relationId, page, size: 10 })), pagedOf(invitedRow))
}

/** Points the user record at a newly uploaded avatar. */
export function updateImgUrl(userId: string, imgUrl: string): Promise<Reply<unknown> | null> {
  return reply($Request.postJson(pathWithQuery('/user/updateImgUrl', { userId, imgUrl })), anything)
}

/** Makes the user a member with the relation id the channel save gave. */
export function bindRelationId(relationId: string, userId: string): Promise<Reply<RelationBindData> | null> {
  return reply(
    $Request.getT('/user/bind/relationId/' + encodeQueryValue(relationId) + '/' + encodeQueryValue(userId)),
    record<RelationBindData>({ relationId: scalar }),
  )
}

const pointsRecords = listOf(record<PointsRecord>())

/** The points ledger, in the server's order. */
export function getUserJifenList(userId: string | number): Promise<Reply<PointsRecord[]> | null> {
  return reply($Request.postT('/user/getUserJifenList/' + encodeQueryValue(userId)), pointsRecords)
}

/** Exchanges points for withdrawable money at the server's rate. */
export function exchangePoints(userId: string | number, points: string): Promise<Reply<unknown> | null> {
  return reply($Request.getT(pathWithQuery('/user/cashMoney/' + encodeQueryValue(userId), { money: points })), anything)
}
