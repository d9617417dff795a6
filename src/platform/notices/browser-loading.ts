// The loading indicator: a plain element of its own rather than a toast, so
// showing and closing it costs the page no layout of the toast machinery
// (the feed shows one at every start). It blocks taps on the page while it
// shows, never a dialog opened above it.
const STYLE = `
[data-loading-indicator]{position:fixed;inset:0;z-index:1999;display:flex;align-items:center;justify-content:center;pointer-events:auto;background:transparent}
[data-loading-indicator] .box{min-width:88px;max-width:70%;padding:16px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;box-sizing:border-box}
[data-loading-indicator] .spin{display:block;width:30px;height:30px;margin:0 auto 8px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:zv-loading-spin .8s linear infinite}
[data-loading-indicator] .box:not(:has(.text:not(:empty))) .spin{margin-bottom:0}
@keyframes zv-loading-spin{to{transform:rotate(360deg)}}
`

let root: HTMLElement | null = null
let styled = false

export function showLoadingIndicator(title: string): void {
  if (!styled) {
    const style = document.createElement('style')
    style.textContent = STYLE
    document.head.appendChild(style)
    styled = true
  }
  if (!root) {
    root = document.createElement('div')
    root.setAttribute('data-loading-indicator', '')
    root.setAttribute('role', 'status')
    const box = document.createElement('div')
    box.className = 'box'
    const spin = document.createElement('span')
    spin.className = 'spin'
    const text = document.createElement('span')
    text.className = 'text'
    box.append(spin, text)
    root.append(box)
    document.body.appendChild(root)
  }
  root.querySelector('.text')!.textContent = title
}

export function hideLoadingIndicator(): void {
  root?.remove()
  root = null
}
