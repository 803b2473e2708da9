// The page area that shows a web page: the platform's web view (an iframe speaking the message
// bridge on the web build, the native web view on phones). Pages draw it through this widget.
export { WebFrame } from '../platform/web_view';
