import { isAxiosError } from 'axios';
import { NotSuccessException, UnAuthorizedException } from '../config/net/http';
import { debugPrint } from '../utils/debug_print';
import { ChangeNotifier } from './change_notifier';
import { ErrorType, ViewState, ViewStateError, viewStateText } from './view_state';
import { S } from '../generated/i18n';

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error) {
    // A plain Error carries a text meant to be read as it is; named errors keep their name.
    if (value.name === 'Error') return value.message || 'Error';
    return value.message ? `${value.name}: ${value.message}` : value.name;
  }
  return String(value);
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/** The answer error behind a failure, or undefined for a failure that is not an answer of the server. */
function answerErrorOf(e: unknown): NotSuccessException | undefined {
  if (e instanceof NotSuccessException) return e;
  if (isAxiosError(e) && e.cause instanceof NotSuccessException) return e.cause;
  return undefined;
}

/** A view model that loads something: its load state, the last failure and the toast of it. */
export class ViewStateModel extends ChangeNotifier {
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | undefined;

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = undefined;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | undefined {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }

  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  get isUnAuthorized(): boolean {
    return this._viewState === ViewState.unAuthorized;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  setUnAuthorized(): void {
    this.viewState = ViewState.unAuthorized;
    void this.onUnAuthorized();
  }

  /** Called when the server refused the user's token; the user model signs out here. */
  async onUnAuthorized(): Promise<void> {}

  /** Maps any failure to a state and an error record. */
  setError(e: unknown, stackTrace: string | undefined = stackOf(e)): void {
    const answer = answerErrorOf(e);
    if (answer instanceof UnAuthorizedException) {
      this.setUnAuthorized();
      this._viewStateError = new ViewStateError(
        ErrorType.defaultError,
        answer.message || textOf(answer),
        textOf(answer),
      );
      return;
    }
    if (answer) {
      this.printErrorStack(answer);
      this.viewState = ViewState.error;
      this._viewStateError = new ViewStateError(
        ErrorType.defaultError,
        answer.message || textOf(answer),
        textOf(answer),
      );
      return;
    }
    if (isAxiosError(e)) {
      const inner: unknown = e.cause ?? (e.message || undefined);
      this.printErrorStack(inner, stackTrace);
      this.viewState = ViewState.error;
      const text = textOf(inner);
      this._viewStateError = new ViewStateError(ErrorType.networkError, text, text);
      return;
    }
    this.printErrorStack(e, stackTrace);
    this.viewState = ViewState.error;
    const text = textOf(e);
    this._viewStateError = new ViewStateError(ErrorType.defaultError, text, text);
  }

  printErrorStack(e: unknown, stackTrace?: string): void {
    debugPrint(
      `<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n${textOf(e)}\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->`,
    );
    if (stackTrace !== undefined) {
      debugPrint(
        `<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\n${stackTrace}\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    `,
      );
    }
  }

  /** Toasts the current failure after the current render. */
  showErrorMessage(s: S = S.current): void {
    const error = this._viewStateError;
    if (!error) return;
    const text = error.isNetworkError ? s.loadFailedCheckNetwork : error.message;
    // Loaded on demand so that models stay free of the UI kit (and testable in plain Node).
    queueMicrotask(
      () => void import('../utils/toast').then(({ showToast }) => showToast(text ?? '')),
    );
  }

  override dispose(): void {
    super.dispose();
    debugPrint(`view_state_model dispose -->${this.constructor.name}`);
  }

  override toString(): string {
    return `BaseModel{_viewState: ${viewStateText(this._viewState)}, _viewStateError: ${this._viewStateError}}`;
  }
}
