// Stand-in until the SDK credit refresh (`SorvUtils.getCredit`) lands and replaces it: no refresh.
export const refreshCreditStandIn = (): Promise<boolean> => Promise.resolve(false);
