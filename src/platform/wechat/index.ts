// Web build: the sandbox plays WeChat.
export { default } from './sandbox_wechat';
