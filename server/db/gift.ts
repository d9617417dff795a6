import type { Db } from '.'

export const giftSchema = ``

export function seedGift(_db: Db): void {}
