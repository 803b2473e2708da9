import { KLPColors } from './colors';

/** Colours of the earnings pages: the wallet, its chart, the share rows and withdrawal. */
export const walletColors = {
  brand: KLPColors.primaryColor,
  /** The chart's fill starts at the brand colour with alpha 0x33 and fades to white. */
  chartFillStart: KLPColors.primaryColor,
  chartFillStartOpacity: 0x33 / 0xff,
  chartFillEnd: KLPColors.whiteColor,
  alipayMark: '#1678FF',
  bindAction: '#2196F3',
  bound: '#2D9BF7',
  withdrawAction: '#498FFF',
  amountRule: '#E6E6E6',
  amountHint: '#CCCCCC',
  cardShadow: '#000000',
} as const;

/** Measures of the earnings pages, in logical pixels. */
export const walletSpacing = {
  cardSide: 15,
  cardGap: 10,
  cardRadius: 8,
  cardPadding: 12,
  chartHeight: 160,
  /** From the drawing area down to the date labels, and the height of their band. */
  chartDateGap: 10,
  chartDateBand: 22,
  /** Room left and right of the outer points, so their date labels fit. */
  chartInset: 20,
  chartValueGap: 8,
  chartLineWidth: 1.5,
  chartDotRadius: 3.5,
  chartDotStroke: 1.5,
  shareHeaderHeight: 32,
  emptySharesHeight: 200,
  sharePicture: 70,
  withdrawPill: { width: 60, height: 30 },
  accountCardHeight: 110,
  accountCardTop: 22,
  allAmountTap: { width: 50, height: 44 },
} as const;

/** Text sizes of the earnings pages. */
export const walletFontSize = {
  cardTitle: 18,
  coins: 30,
  halfFigure: 20,
  shareHeader: 16,
  shareAmount: 14,
  shareMark: 18,
  chartHeaderGlyph: 7,
  emptyShares: 15,
  amountLabel: 15,
  amountField: 20,
  allAmount: 12,
  confirm: 16,
  alipayMark: 28,
  boundCheck: 14,
} as const;

/** Time of the chart's move from the old data to the new. */
export const CHART_ANIMATION_MS = 150;
