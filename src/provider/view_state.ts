/** Load state of a view model; the order gives the indices 0 to 4. */
export enum ViewState {
  idle = 0,
  busy = 1,
  empty = 2,
  error = 3,
  unAuthorized = 4,
}

export enum ErrorType {
  defaultError = 0,
  networkError = 1,
}

export function viewStateText(state: ViewState): string {
  return `ViewState.${ViewState[state]}`;
}

export function errorTypeText(type: ErrorType): string {
  return `ErrorType.${ErrorType[type]}`;
}

/** The record of a failed load: what kind, the text for the user and the failure's own text. */
export class ViewStateError {
  readonly errorType: ErrorType;
  readonly message: string | undefined;
  readonly errorMessage: string;

  constructor(errorType: ErrorType, message: string | null | undefined, errorMessage: string) {
    this.errorType = errorType;
    this.message = message ?? errorMessage;
    this.errorMessage = errorMessage;
  }

  get isNetworkError(): boolean {
    return this.errorType === ErrorType.networkError;
  }

  toString(): string {
    return `ViewStateError{errorType: ${errorTypeText(this.errorType)}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}
