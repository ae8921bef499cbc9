/** The oldest year the catalogue offers in the filter. */
export const firstReleaseYear = 1925;

/** 0 (any year) first, then every year from the current local year down to 1925. */
export function generateReleaseYears(now: Date): number[] {
  const years = [0];
  for (let year = now.getFullYear(); year >= firstReleaseYear; year--) years.push(year);
  return years;
}
