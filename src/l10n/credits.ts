type CreditUnits = { readonly creditUnit: string; readonly creditsUnit: string };

/** "1 credit", "12 credits": a count of credits in the table's own words. */
export function creditsPhrase(units: CreditUnits, count: number): string {
  return `${count} ${count === 1 ? units.creditUnit : units.creditsUnit}`;
}
