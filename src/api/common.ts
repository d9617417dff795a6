// Numbered server settings: "/common/type/" + number on the app server.
import type { SettingValue } from '../wire'
import { $Request, askAhead, tokenHeader } from '../app/request'
import { APIHOST1 } from '../app/config'
import { record, scalar, type DirectReply, type Reply } from './parse'
import { direct, reply } from './send'

const setting = record<SettingValue>({ value: scalar })

function settingPath(number: number): string {
  return '/common/type/' + number
}

/** One setting through the request helper; answered signed out too. */
export function readSetting(number: number): Promise<Reply<SettingValue> | null> {
  return reply($Request.getT(settingPath(number)), setting)
}

/** Asks for a setting ahead of the page whose `readSetting` will take the answer. */
export function askSettingAhead(number: number): void {
  void askAhead(settingPath(number), { token: true })
}

/** One setting as the creator, live and envelope pages read it: a direct request with the token. */
export function readSettingDirect(number: number): Promise<DirectReply<SettingValue> | null> {
  return direct({ url: APIHOST1() + settingPath(number), header: tokenHeader() }, setting)
}
