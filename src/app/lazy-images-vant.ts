// Vant's picture loader, in a chunk of its own: the app's entry goes without it.
import { Lazyload } from 'vant'

export { Lazyload }
