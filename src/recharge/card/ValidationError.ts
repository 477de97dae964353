/** Raised by every card check; `type` holds the Spanish text to show. */
export class ValidationError extends Error {
  readonly type: string;

  constructor(type: string) {
    super(type);
    this.name = 'ValidationError';
    this.type = type;
  }
}
