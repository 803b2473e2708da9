package expo.modules.klpwechat

import androidx.core.content.FileProvider

// Its own class, so its authority cannot clash with another library's FileProvider.
class WechatFileProvider : FileProvider()
