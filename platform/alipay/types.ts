/** What the Alipay SDK answers: "9000" paid, "6001" cancelled by the learner, anything else failed. */
export interface AlipayResult {
  resultStatus: string;
  memo: string;
  result: string;
}

export interface AlipayPort {
  /** Pays a signed order text in the SDK's production environment. */
  pay(orderText: string): Promise<AlipayResult>;
}
