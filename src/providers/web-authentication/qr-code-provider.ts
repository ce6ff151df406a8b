import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { provider } from '../../core/state/provider';
import { QrModel } from '../../models/authentication/web-authentication/qr-model';
import { ErrorModel } from '../../models/error-model';
import { dataValue, errorValue, loadingValue, type AsyncValue } from './async-value';

/** What the notifier asks of the server. */
export interface QrCodeApi {
  generateQRCode(): Promise<QrModel | ErrorModel>;
}

/** The longest single wait of a timer; later expiries are reached in steps. */
const MAX_TIMER_MS = 2_147_483_647;

/** Reads the QR code's "expiresAt"; a missing or unreadable time fails. */
export function expiryOf(model: QrModel): Date {
  const text = model.data?.expiresAt;
  if (typeof text !== 'string' || text.trim() === '') throw new Error('The QR code has no expiry time');
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) throw new Error(`The QR code's expiry time cannot be read: ${JSON.stringify(text)}`);
  return at;
}

/**
 * The QR code the browser sign-in page shows: fetched from the server, and
 * marked expired at its expiry time. Lives as long as the app.
 */
export class QrCodeNotifier extends Notifier<AsyncValue<QrModel | null>> {
  /** The QR code on show has passed its expiry time. */
  isExpired = false;
  private _expiryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Only the answer of the latest request is published. */
  private request = 0;

  constructor(private readonly api: () => QrCodeApi = () => new ApiServices()) {
    super(loadingValue);
  }

  /** Asks for a new QR code and publishes the outcome; never fails. */
  async getQRCode(): Promise<void> {
    this.isExpired = false;
    const request = ++this.request;
    const current = () => request === this.request && !this.isDisposed;
    try {
      const answer = await this.api().generateQRCode();
      if (!current()) return;
      if (answer instanceof QrModel) {
        const expiresAt = expiryOf(answer);
        this.setState(dataValue(answer));
        this._startExpiryMonitor(expiresAt);
      } else if (answer instanceof ErrorModel) {
        this.setState(errorValue(answer.message ?? ''));
      } else {
        this.setState(errorValue('Unexpected error'));
      }
    } catch (e) {
      if (current()) this.setState(errorValue(e));
    }
  }

  /** Restarts the expiry timer for the given time; a time already past fires at once. */
  _startExpiryMonitor(expiresAt: Date): void {
    this.cancelExpiry();
    const arm = () => {
      const wait = Math.max(0, expiresAt.getTime() - Date.now());
      this._expiryTimer = setTimeout(() => {
        if (expiresAt.getTime() - Date.now() > 0) {
          arm();
          return;
        }
        this._expiryTimer = null;
        this.isExpired = true;
        // A new state with the same code, so every watcher draws again and sees the flag.
        const state = this.state;
        if (state.kind === 'data') this.setState(dataValue(state.value));
      }, Math.min(wait, MAX_TIMER_MS));
    };
    arm();
  }

  override dispose(): void {
    this.cancelExpiry();
    super.dispose();
  }

  private cancelExpiry(): void {
    if (this._expiryTimer) clearTimeout(this._expiryTimer);
    this._expiryTimer = null;
  }
}

/** The one QR code notifier of the app, created on first use; it belongs to no account, so sign-out keeps it. */
export const qrCodeProvider = provider('qrCodeProvider', () => new QrCodeNotifier(), { scope: 'app' });
