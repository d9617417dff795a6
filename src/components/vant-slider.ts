// Vant's slider in a chunk of its own, for the player's seek bar.
import { Slider } from 'vant'

export { Slider }
