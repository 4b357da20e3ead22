package com.ferrolog.wxapi

import android.app.Activity
import android.os.Bundle
import com.wechatlib.WeChatLibModule

// WeChat opens <package>.wxapi.WXEntryActivity with its answer; the module turns it into an event.
class WXEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    WeChatLibModule.handleIntent(intent)
    finish()
  }
}
