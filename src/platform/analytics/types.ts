export type AnalyticsStartOptions = { appKey: string; channel?: string; logEnable: boolean };

export interface Analytics {
  /** Fire and forget. */
  start(options: AnalyticsStartOptions): void;
}
