import { services } from '../registry'

export interface Clipboard {
  /** The clipboard's text, "" when empty or unreadable. */
  read(): Promise<string>
  write(text: string): Promise<boolean>
}

export function clipboard(): Clipboard {
  return services().clipboard
}
