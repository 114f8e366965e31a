package com.qilan.haoji.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers the app at <application id>.wxapi.WXEntryActivity; the WeChat plugin reads the answer. */
public class WXEntryActivity extends WechatResponseActivity {}
