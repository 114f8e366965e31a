// Build settings: read from the environment at build time, with sandbox defaults. None is written in
// the code and none is ever logged. Each is read by its own name, so the build carries only these
// (never the whole environment); the WeChat app secret is read by the phone's WeChat adapter alone.

export type SettingName = 'url' | 'jpushAppKey' | 'jpushChannel' | 'meiqiaAppKey' | 'wxAppId' | 'wxUniversalLink' | 'alipayScheme' | 'regUrl'

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080'
}

/** Read anew on every call: nothing caches the base address. */
export function setting(name: SettingName): string {
  switch (name) {
    case 'url': {
      const u = (import.meta.env.VITE_API_URL as string | undefined) || origin() + '/'
      return u.endsWith('/') ? u : u + '/'
    }
    case 'jpushAppKey':
      return (import.meta.env.VITE_JPUSH_APPKEY as string | undefined) ?? ''
    case 'jpushChannel':
      return (import.meta.env.VITE_JPUSH_CHANNEL as string | undefined) ?? 'developer-default'
    case 'meiqiaAppKey':
      return (import.meta.env.VITE_MEIQIA_APPKEY as string | undefined) ?? ''
    case 'wxAppId':
      return (import.meta.env.VITE_WX_APPID as string | undefined) ?? ''
    case 'wxUniversalLink':
      return (import.meta.env.VITE_WX_UNIVERSAL_LINK as string | undefined) ?? ''
    case 'alipayScheme':
      return (import.meta.env.VITE_ALIPAY_SCHEME as string | undefined) ?? 'qlhjalipay'
    case 'regUrl':
      return (import.meta.env.VITE_REG_URL as string | undefined) || setting('url') + 'register'
  }
}
