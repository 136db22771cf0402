/** Amounts are kept in cents and shown to the app in yuan with two decimals. */
export function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}
