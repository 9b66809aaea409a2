package com.suanye.client.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat looks for this class by name (the application id plus ".wxapi.WXEntryActivity") to deliver its answers. */
public class WXEntryActivity extends WechatResponseActivity {}
