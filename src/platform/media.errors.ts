/** The chosen file is not a picture, or it decodes to an empty (0 × 0) picture. */
export class UndecodableImageError extends Error {
  constructor(message = 'The file is not a readable picture') {
    super(message);
    this.name = 'UndecodableImageError';
  }
}
