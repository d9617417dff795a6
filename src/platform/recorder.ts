// What the fakes share: one log of every call a test can look at.
export interface FakeCall {
  kind: string
  args: unknown[]
}

export type Recorder = (kind: string, ...args: unknown[]) => void
