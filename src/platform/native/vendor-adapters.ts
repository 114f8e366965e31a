// Push, chat, WeChat and Alipay on the phone: thin adapters over the vendors' plugins.
// (Alipay and the chat are our own plugins: native-plugins/alipay, native-plugins/chat.)
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import type { JPushPlugin } from 'capacitor-plugin-jpush'
import type { Alipay, Chat, Push, VendorError, WeChat, WxProfile, WxScene } from '../definitions'
import type { AlipayPlugin } from '@qilan/capacitor-alipay'
import type { MeiQiaPlugin } from '@qilan/capacitor-chat'

export function nativePush(jpush: Pick<JPushPlugin, 'startJPush' | 'setAlias'>): Push {
  return {
    init: () => jpush.startJPush().then(
      () => true,
      () => false,
    ),
    setAlias: (alias) => jpush.setAlias({ alias }),
  }
}

export function nativeChat(meiqia: MeiQiaPlugin): Chat {
  return {
    init: (appKey) => meiqia.init({ appKey }),
    async show(client) {
      await meiqia.setClientInfo(client)
      await meiqia.show()
    },
  }
}

/** The plugin rejects with WeChat's error code as text ("-2" = cancelled by the user). */
function toVendorError(e: unknown): VendorError {
  const code = (e as { code?: unknown })?.code
  const n = Number(code)
  return { code: code === undefined || code === '' || Number.isNaN(n) ? -1 : n, message: (e as Error)?.message }
}

const sceneCode = (s: WxScene) => (s === 'timeline' ? 1 : 0)

export interface WeChatKeys {
  appId: string
  secret: string
  /** The app's Universal Link registered with WeChat; iOS refuses to start WeChat without one. */
  universalLink?: string
}

const initOptions = ({ appId, universalLink }: WeChatKeys) => (universalLink ? { appId, universalLink } : { appId })

/**
 * WeChat through its plugin. Sign-in exchanges the authorisation code for a token and fetches the
 * profile from WeChat's open API, with the app id and secret of the build (`keys` is read on use).
 */
export function nativeWeChat(wx: CapacitorWechatPlugin, keys: () => WeChatKeys, http: typeof fetch = fetch): WeChat {
  let ready: Promise<void> | null = null
  const init = () => (ready ??= wx.initialize(initOptions(keys())).catch((e) => {
    ready = null
    throw e
  }))
  const getJson = async (url: string) => {
    const r = await http(url)
    const body = (await r.json()) as Record<string, unknown>
    if (!r.ok || body.errcode) throw { code: Number(body.errcode ?? -1), message: String(body.errmsg ?? '') }
    return body
  }
  return {
    async signIn() {
      await init()
      const { code } = await wx.auth({ scope: 'snsapi_userinfo', state: 'qlhj' + Date.now() })
      const k = keys()
      const q = new URLSearchParams({ appid: k.appId, secret: k.secret, code, grant_type: 'authorization_code' })
      const token = await getJson('https://api.weixin.qq.com/sns/oauth2/access_token?' + q)
      const q2 = new URLSearchParams({ access_token: String(token.access_token), openid: String(token.openid) })
      const p = await getJson('https://api.weixin.qq.com/sns/userinfo?' + q2)
      return { nickname: String(p.nickname ?? ''), headimgurl: String(p.headimgurl ?? ''), sex: Number(p.sex ?? 0), openid: String(p.openid ?? ''), unionid: String(p.unionid ?? '') } satisfies WxProfile
    },
    async shareWebpage(o) {
      await init()
      await wx.share({ scene: sceneCode(o.scene), type: 'link', title: o.title, link: o.url, thumbUrl: o.thumb }).catch((e) => {
        throw toVendorError(e)
      })
    },
    async shareImage(o) {
      await init()
      await wx.share({ scene: sceneCode(o.scene), type: 'image', imageUrl: o.path }).catch((e) => {
        throw toVendorError(e)
      })
    },
    async pay(info) {
      await init().catch((e) => {
        throw toVendorError(e)
      })
      await wx
        .sendPaymentRequest({ partnerId: info.partnerid, prepayId: info.prepayid, nonceStr: info.noncestr, timeStamp: String(info.timestamp), package: info.package, sign: info.sign })
        .catch((e) => {
          throw toVendorError(e)
        })
    },
  }
}

export function nativeAlipay(ali: AlipayPlugin, scheme: () => string): Alipay {
  return {
    async pay(orderString) {
      try {
        const r = await ali.pay({ orderString, scheme: scheme() })
        return { code: String(r.resultStatus ?? '') }
      } catch {
        return { code: '' }
      }
    },
  }
}
