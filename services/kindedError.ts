/** A failure that carries its `kind`, set where it was classified, beside the text shown to the person. */
export class KindedError<Kind extends string> extends Error {
  constructor(
    readonly kind: Kind,
    message: string,
  ) {
    super(message);
  }
}
