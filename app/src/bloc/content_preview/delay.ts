/** A plain timer wait; blocs await it inside an event, so later events queue behind it. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
