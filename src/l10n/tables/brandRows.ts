/**
 * The rows built from the brand profile, as each language words them around the brand's values.
 * The order of the pieces belongs to the language (some put "WhatsApp" first).
 */
export type BrandRowTexts = {
  /** What deleting the account does; names the app. */
  readonly deleteAccountConsequences: (appName: string) => string;
  /** The message shared with friends; names the app and its download link. */
  readonly shareMessage: (appName: string, downloadLink: string) => string;
  /** How to claim the WhatsApp reward; names the app's customer support. */
  readonly whatsAppRewardInstruction: (appName: string) => string;
};
