// The phone shell. Vendor keys come from the same build settings as the pages (environment at build
// time); none is written here.
// The shape the native tooling reads (the part of its config type used here).
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, Record<string, unknown>>
}

const env = process.env

const config: ShellConfig = {
  appId: env.APP_ID || 'com.qilan.haoji',
  appName: '栖岚好集',
  webDir: 'dist',
  plugins: {
    // WeChat's open API (sign-in token exchange) answers without CORS headers: let native HTTP carry fetch.
    CapacitorHttp: { enabled: true },
    // WeChat on iOS starts only with the app's Universal Link; the client passes both again on use.
    ...(env.VITE_WX_APPID && env.VITE_WX_UNIVERSAL_LINK ? { CapacitorWechat: { appId: env.VITE_WX_APPID, universalLink: env.VITE_WX_UNIVERSAL_LINK } } : {}),
    JPush: { appKey: env.VITE_JPUSH_APPKEY ?? '', channel: env.VITE_JPUSH_CHANNEL || 'developer-default', isProduction: env.NODE_ENV === 'production' },
  },
}

export default config
