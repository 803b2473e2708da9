/**
 * FlashList's measuring module with fixed sizes, for `jest.mock` of
 * '@shopify/flash-list/dist/recyclerview/utils/measureLayout': jest draws no layout, so the list
 * is told how high its window and its rows are, and draws the rows that window holds.
 */
export function measuredWindow(windowHeight: number, rowHeight: number) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (height: number) => () => ({ x: 0, y: 0, width: 400, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(windowHeight)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(windowHeight)),
    measureItemLayout: jest.fn().mockImplementation(box(rowHeight)),
  };
}
