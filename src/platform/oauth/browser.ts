/*
 * Logs in through the authorisation popup and reduces its answer to the login data or null.
 */
import type { OAuth } from '.'
import { authorise } from './browser-popup'

export function createBrowserOAuth(): OAuth {
  return {
    async weixinLogin() {
      const answer = await authorise<{ status: number; data?: { access_token: string; unionid: string; openid: string } }>('weixin')
      // A blocked or closed popup arrives as status -1 and ends here too; Number() also lets a
      // status of "0" pass.
      if (Number(answer.status) !== 0 || !answer.data) return null
      return { authResult: answer.data }
    },
  }
}
