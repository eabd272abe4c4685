/** The user-state fields that tell how the account signs in. */
type AccountLinks = {
  accountType: string;
  accountApple: string;
  accountGoogle: string;
  accountFacebook: string;
};

/** How the account signs in, first match wins: Apple, Google, Facebook, else the type itself. */
export function accountLoginTypeLabel(user: AccountLinks): string {
  if (user.accountType === 'app' || user.accountApple !== '') return 'Apple';
  if (user.accountType === 'google' || user.accountGoogle !== '') return 'Google';
  if (user.accountType === 'facebook' || user.accountFacebook !== '') return 'Facebook';
  return user.accountType;
}
