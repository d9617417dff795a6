import type { Db } from '.'

export const videoSchema = ``

export function seedVideo(_db: Db): void {}
