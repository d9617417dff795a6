// What the video sheets send with their direct requests: the values that are set.

export function hasValue(v: unknown): v is string | number {
  return v !== undefined && v !== null && v !== ''
}
