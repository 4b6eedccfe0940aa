// Placeholder until the HTTP client lands: only the two answer errors the view models tell apart.
export class NotSuccessException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'NotSuccessException';
  }
}

export class UnAuthorizedException extends NotSuccessException {
  constructor(code: number, message: string) {
    super(code, message);
    this.name = 'UnAuthorizedException';
  }
}
