import wechat from '../platform/wechat';

/** Hands the authorisation request to WeChat; nothing listens for the reply, so only the outcome is logged. */
export async function sendWechatAuth(): Promise<void> {
  try {
    const answer = await wechat.sendAuth('snsapi_base', 'kelpx');
    console.log('auth result is ' + answer);
  } catch (error) {
    console.log('auth error is ' + error);
  }
}
