import type { Db } from '.'

export const commonSchema = ``

export function seedCommon(_db: Db): void {}
