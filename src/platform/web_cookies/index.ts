// Web build: the app's own store, which the web view hands to framed pages by message.
export { default, cookiesForAddress } from './in_app_store';
