import { services } from '../registry'

/** The app's own saved files (downloads kept across launches). */
export interface Files {
  /** Keeps a temporary file among the app's saved files under the given name; resolves its path or null. */
  save(tempFilePath: string, name: string): Promise<string | null>
  remove(savedPath: string): Promise<boolean>
  exists(savedPath: string): Promise<boolean>
  /** Lower-case hex SHA-256 of a temporary or saved file; null when it cannot be read. */
  sha256(path: string): Promise<string | null>
}

export function files(): Files {
  return services().files
}
