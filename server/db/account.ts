import type { Db } from '.'

export const accountSchema = ``

export function seedAccount(_db: Db): void {}
