import type { Db } from '.'

export const commentSchema = ``

export function seedComment(_db: Db): void {}
