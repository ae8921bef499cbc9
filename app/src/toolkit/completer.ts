/** A promise with its `resolve` at hand, for a moment that another part of the code decides. */
export class Completer {
  resolve: () => void = () => {};
  readonly promise = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });
}
