// Phones draw long lists with FlashList, which recycles native views; the web build draws them
// with a twin of its own (windowed_list.web.tsx) that takes the same props.
export { FlashList as WindowedList, type ListRenderItemInfo } from '@shopify/flash-list';
