// Stand-in until the rented-number refresh (`RentNumberUtils.refreshPhoneInfo`) replaces it.
export const refreshPhoneInfoStandIn = (): Promise<boolean> => Promise.resolve(false);
