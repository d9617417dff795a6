import { services } from '../registry'

export interface Push {
  /** The push client id of this installation, "" when there is none. */
  clientId(): string
}

export function push(): Push {
  return services().push
}
