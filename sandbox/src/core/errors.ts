// Errors that routes throw and the error handler turns into replies.

/** Thrown after a missing or expired session; answered with 401. */
export class UnauthorizedError extends Error {
  readonly statusCode = 401;
  constructor() {
    super('Unauthorized');
    this.name = 'UnauthorizedError';
  }
}

/** A request the server refuses with a given status and error code. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorCode: string,
    message?: string,
  ) {
    super(message ?? errorCode);
    this.name = 'HttpError';
  }
}
