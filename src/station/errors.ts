/** A station document lacks a member that a reader needs, or holds it in a form the reader cannot use. */
export class StationDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StationDataError';
  }
}
