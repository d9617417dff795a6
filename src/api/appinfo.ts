// Version records: "/appinfo/" on the app server and the bare "/update.json"
// on the web host root.
import type { AppVersion, UpdateManifest } from '../wire'
import { $Request } from '../app/request'
import { listOf, record, text, type Check, type Reply } from './parse'
import { reply } from './send'

const version = record<AppVersion>({ wgtUrl: text })

/** The version records, newest first. */
export function loadVersions(): Promise<Reply<AppVersion[]> | null> {
  return reply($Request.getT('/appinfo/'), listOf(version))
}

const updateJson: Check<Partial<UpdateManifest>> = record<Partial<UpdateManifest>>()

/** The web host's bare version record; null when none came or it is not an object. */
export async function loadUpdateJson(): Promise<Partial<UpdateManifest> | null> {
  return updateJson(await $Request.get('/update.json'))
}
