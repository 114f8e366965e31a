package com.qilan.haoji.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers the app at <application id>.wxapi.WXPayEntryActivity; the WeChat plugin reads the answer. */
public class WXPayEntryActivity extends WechatResponseActivity {}
