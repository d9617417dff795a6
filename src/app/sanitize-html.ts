// Rich descriptions come from the mall's back office as HTML. Only formatting
// survives: anything that can run, restyle the page or frame another site is
// dropped, and links and pictures must point at an http(s) address.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align']

const URL_ATTRIBUTES = new Set(['href', 'src'])

function isWebAddress(value: string): boolean {
  return /^https?:\/\//i.test(value.trim())
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function configured(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify()
  if (!purifier.isSupported) return purifier
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRIBUTES.has(data.attrName) && !isWebAddress(data.attrValue)) data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // a link leaves the app: it must not reach back into the page that opened it
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
    if (node.tagName === 'IMG' && !node.hasAttribute('src')) node.remove()
  })
  return purifier
}

/** The HTML with only the allowed formatting left; "" for no input, and where no DOM can check it. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const purify = configured()
  if (!purify.isSupported) return ''
  return purify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // dropped with their content: a script's text must not show as text
    FORBID_CONTENTS: ['script', 'style', 'iframe', 'noscript', 'template', 'object', 'embed', 'svg', 'math', 'title', 'textarea', 'select', 'option', 'xmp', 'noembed', 'noframes'],
  })
}
