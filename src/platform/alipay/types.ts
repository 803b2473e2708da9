export type AlipayAuthResult = { resultStatus?: string; result?: string };

export interface AlipaySdk {
  /** Runs the account authorisation with the info text the service prepared. */
  auth(authInfo: string): Promise<AlipayAuthResult | undefined>;
}
