// Build settings: read from the environment at build time, with sandbox defaults. None is written in
// the code and none is ever logged.

export type SettingName = 'url' | 'jpushAppKey' | 'jpushChannel' | 'meiqiaAppKey' | 'wxAppId' | 'alipayScheme' | 'regUrl'

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080'
}

/** Read anew on every call: nothing caches the base address. */
export function setting(name: SettingName): string {
  switch (name) {
    case 'url': {
      const u = (env.VITE_API_URL as string | undefined) || origin() + '/'
      return u.endsWith('/') ? u : u + '/'
    }
    case 'jpushAppKey':
      return (env.VITE_JPUSH_APPKEY as string | undefined) ?? ''
    case 'jpushChannel':
      return (env.VITE_JPUSH_CHANNEL as string | undefined) ?? 'developer-default'
    case 'meiqiaAppKey':
      return (env.VITE_MEIQIA_APPKEY as string | undefined) ?? ''
    case 'wxAppId':
      return (env.VITE_WX_APPID as string | undefined) ?? ''
    case 'alipayScheme':
      return (env.VITE_ALIPAY_SCHEME as string | undefined) ?? 'qlhjalipay'
    case 'regUrl':
      return (env.VITE_REG_URL as string | undefined) || setting('url') + 'register'
  }
}

/** The WeChat app secret is handed only to the WeChat adapter, never to pages. */
export function wechatSecret(): string {
  return (env.VITE_WX_SECRET as string | undefined) ?? ''
}
