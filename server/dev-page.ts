// The look and the safe writing of the stand-in's own pages (SMS codes,
// authorisation, payment): values are escaped into HTML and into scripts.
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** JSON that is safe inside a <script> element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026').replace(/\u2028|\u2029/g, ' ')
}

export function devPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;background:#f5f5f5;color:#222}
main{max-width:420px;margin:0 auto;padding:24px 20px}
h1{font-size:20px;margin:8px 0 20px}
label.person{display:flex;align-items:center;gap:10px;background:#fff;border-radius:8px;padding:14px;margin-bottom:10px}
input[type=text]{width:100%;box-sizing:border-box;padding:12px;border:1px solid #ddd;border-radius:8px;font-size:15px}
.buttons{display:flex;gap:12px;margin-top:24px}
button{flex:1;padding:13px;border:0;border-radius:24px;font-size:16px}
.confirm{background:#fe2c55;color:#fff}.cancel{background:#e5e5e5;color:#333}
table{width:100%;border-collapse:collapse;background:#fff}td,th{padding:8px;border-bottom:1px solid #eee;text-align:left;font-size:14px}
.code{font-family:monospace;font-size:18px;letter-spacing:2px}.used{color:#999;text-decoration:line-through}
.bill{background:#fff;border-radius:12px;padding:28px 20px;text-align:center}
.bill .provider{font-size:15px;color:#666}.bill .amount{font-size:40px;font-weight:bold;margin:14px 0 6px}
.bill .what{font-size:14px;color:#999}.bill .state{font-size:16px;margin-top:18px;color:#666}
</style></head><body><main>${body}</main></body></html>`
}

/** A page that hands a message to the app window that opened it, then closes. */
export function answerToOpener(title: string, message: unknown, text = '正在返回应用…'): string {
  return devPage(
    title,
    `<p>${escapeHtml(text)}</p>
<script>
(function(){
  var message = ${scriptJson(message)};
  if (window.opener) window.opener.postMessage(message, window.location.origin);
  window.close();
})();
</script>`,
  )
}
