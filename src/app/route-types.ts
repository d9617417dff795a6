export interface TitleButton {
  text: string
  float?: 'left' | 'right'
  fontSize?: string
  color?: string
}

export interface SubWindowRecord {
  id: string
  path: string
}

export interface RouteRecord {
  /** Path under pages/, without a leading "/". */
  path: string
  /** Absent: the global title applies. */
  title?: string
  native?: boolean
  quitOnBack?: boolean
  titleBar: 'default' | 'none' | 'transparent'
  buttons?: TitleButton[]
  textStyle: 'black' | 'white'
  barColor: string
  background: string
  pullDown?: { style?: 'circle'; offset?: string }
  /** px from the bottom at which reach-bottom fires. */
  reachBottom: number
  bounce: boolean
  animation?: 'slide-in-bottom'
  keyboard?: 'adjustResize'
  subWindows?: SubWindowRecord[]
}
