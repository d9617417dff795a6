// What the operator of a deployment fills in: the company behind the app,
// the Taobao open platform's OAuth page, and the built-in service defaults
// that stand until the numbered settings answer. A build may set each one
// through its VITE_ variable. The build itself reads the defaults too, where
// there is no import.meta.env.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() ? value.trim() : fallback
}

export const OPERATOR = {
  /** Shown at the end of the about text and of both legal texts. */
  companyName: setting('VITE_OPERATOR_COMPANY', '杭州扎维络网络科技有限公司'),
  /** The Taobao open platform's OAuth page; member sign-up adds "/authorize". */
  taobaoOAuthPage: setting('VITE_TAOBAO_OAUTH_PAGE', 'https://oauth.taobao.com'),
  /** Customer service: the QR picture and the WeChat id until settings 1 and 44 answer. */
  serviceQrImage: setting('VITE_SERVICE_QR_IMAGE', '/static/img/kefu.png'),
  serviceWeixinId: setting('VITE_SERVICE_WEIXIN_ID', 'zavrilo-kefu'),
  /** The official account's QR picture until setting 2 answers. */
  officialAccountQrImage: setting('VITE_OFFICIAL_QR_IMAGE', '/static/img/erweima.jpg'),
  /** The outside app-distribution page of the download page. */
  appDistributionPage: setting('VITE_APP_DISTRIBUTION_PAGE', 'https://www.pgyer.com/zavrilo'),
  /** The coupon-data service key until setting 10 is cached; it travels only inside the service's paths. */
  couponServiceKey: setting('VITE_COUPON_SERVICE_KEY', 'zavrilo-demo'),
  /** The QR-code picture service; empty: the web host serves it. */
  qrService: setting('VITE_QR_SERVICE', ''),
  /** The poster page's goods before any Taobao detail was viewed. */
  posterSamplePicture: setting('VITE_POSTER_SAMPLE_PICTURE', '/static/goods/similar-1.jpg'),
  posterSampleTitle: setting('VITE_POSTER_SAMPLE_TITLE', 'Zavrilo精选好物 领券再下单更划算'),
  /** The free-order goods card of a goods without a picture. */
  freeOrderPicture: setting('VITE_FREE_ORDER_PICTURE', '/static/logo2.png'),
  /** The Taobao share command of the new-user red-envelope page: "$", eleven letters and digits, "$". */
  newUserCommand: setting('VITE_NEW_USER_COMMAND', '$Rt8pLqZ3mWd$'),
} as const
