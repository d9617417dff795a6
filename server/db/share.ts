import type { Db } from '.'

export const shareSchema = ``

export function seedShare(_db: Db): void {}
