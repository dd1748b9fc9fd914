/** The service's answer arrived but does not have the shape the app needs. */
export class FormatError extends Error {
  /** Which member was wrong, for developers; never shown. */
  readonly detail: string;

  constructor(detail: string) {
    super('The service sent an answer the app cannot read.');
    this.name = 'FormatError';
    this.detail = detail;
  }
}
