// Placeholder until the HTTP client lands: only the two answer errors the view models tell apart.
export class NotSuccessException extends Error {
  constructor(message: string | null = null) {
    super(message ?? '');
    this.name = 'NotSuccessException';
  }
}

export class UnAuthorizedException extends NotSuccessException {
  constructor(message: string | null = null) {
    super(message);
    this.name = 'UnAuthorizedException';
  }
}
