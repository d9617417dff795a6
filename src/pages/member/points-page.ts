// The points figure of the two points pages, from the user record; a refused
// read signs the user out through the one helper.
import { readUser } from '../../api/user'
import { profileLost, storedUserId } from '../../app/signin'
import { pointsOf } from './points-rules'

/** The points the record holds, or null to keep the figure shown. */
export async function readPoints(how: 'round' | 'trunc'): Promise<number | null> {
  const answer = await readUser(storedUserId())
  if (!answer) return null
  if (answer.status !== 0 || !answer.data) {
    await profileLost()
    return null
  }
  return pointsOf(answer.data.orderJifen, how)
}
