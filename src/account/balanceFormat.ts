/** The balance as the balance screen writes it: "$" and the cents as units with two decimals, no space. */
export function formatBalance(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}
