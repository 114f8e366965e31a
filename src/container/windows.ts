// Windows that are only a header (title, back button, extras) over their content frame
// `<window>_frame` on page `<path>_frame`. One row per window; the frame page is the screen.

export interface WindowRow {
  title: string
  /** Back button in the header (default true). */
  back?: boolean
  /** A text button on the right of the header that runs an action in the content frame. */
  right?: { text: string; action: string }
  /** Header background (default white). */
  bg?: string
}

export const WINDOWS: Record<string, WindowRow> = {
  login_auth: { title: '身份认证', back: false, right: { text: '跳过', action: 'skip' } },
  // search, goods lists, information, history (title '' = the page parameter `title`)
  search_index: { title: '搜索历史' },
  search_dzsearch: { title: '搜索历史' },
  goods_goodslist: { title: '' },
  index_gdetail: { title: '' },
  member_footprint: { title: '我的足迹', right: { text: '清除足迹', action: 'qcFoot' } },
  // order details, after-sales, customization
  order_orderdetail: { title: '订单详情' },
  order_orderdetail1: { title: '订单详情' },
  order_orderdetail2: { title: '订单详情' },
  order_returnGoods: { title: '售后服务' },
  order_addexpress: { title: '上传物流信息' },
  order_logistics: { title: '物流信息' },
  order_dconfirm: { title: '申请定制' },
  // checkout: confirmation, coupon chooser, invoice, addresses, my coupons
  order_confirm: { title: '提交订单' },
  order_coupon: { title: '选择优惠券' },
  order_invoice: { title: '发票信息' },
  address_addAddress: { title: '创建收货地址' },
  address_editAddress: { title: '修改收货地址' },
  member_coupon: { title: '优惠券' },
  // accounts: registration, password recovery, profile, mobile, passwords, feedback, help
  login_chooseReg: { title: '', back: false },
  login_reg: { title: '用户注册' },
  login_forgetpass: { title: '', back: false },
  member_memberinfo: { title: '基本信息' },
  member_editname: { title: '修改真实姓名' },
  member_editpassword: { title: '修改登录密码' },
  member_paypassword: { title: '修改支付密码' },
  member_feedback: { title: '意见反馈' },
  member_help: { title: '帮助中心' },
  // membership and referral: teams, invitation poster
  member_myteam: { title: '我的团队' },
  member_xjteam: { title: '下级团队' },
  member_ycode: { title: '邀请二维码' },
  // wallet: balance and movements, recharge, withdrawal and its records, bank cards
  member_myprice: { title: '我的余额' },
  member_pricelist: { title: '余额明细' },
  member_recharge: { title: '充值' },
  member_alipayapply: { title: '提现', right: { text: '提现记录', action: 'openRecords' } },
  member_wxapply: { title: '提现', right: { text: '提现记录', action: 'openRecords' } },
  member_withdrawal: { title: '提现记录' },
  member_addBank: { title: '添加银行卡' },
  // message center: channels, official notices, order messages
  message_index: { title: '消息中心' },
  message_notice: { title: '官方公告' },
  message_orderMessage: { title: '订单消息' },
}
