// The budget of a client requirement in words, one writer for the clients screen, its
// matching and the requirement post. Kept out of format.ts, which every page loads.

const fullPkr = new Intl.NumberFormat('en-PK', { maximumFractionDigits: 3 })

/** The amount in whole figures, grouped in threes, up to three decimals: "PKR 2,500,000.125". */
export function formatFullPkr(amount: number): string {
  return `PKR ${fullPkr.format(amount)}`
}

/** "A – B", "From A" or "Up to B" through the given amount text; none without either bound. */
export function budgetRangeText(
  min: number | undefined,
  max: number | undefined,
  amount: (value: number) => string = formatFullPkr,
): string | undefined {
  if (min !== undefined && max !== undefined) return `${amount(min)} – ${amount(max)}`
  if (min !== undefined) return `From ${amount(min)}`
  if (max !== undefined) return `Up to ${amount(max)}`
  return undefined
}
