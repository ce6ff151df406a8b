import { Notifier } from '../../core/state/notifier';

/** The download progress, 0.0 to 1.0, that the download dialog shows. */
export class DownloadProgress extends Notifier<number> {
  constructor() {
    super(0);
  }
  set(value: number): void {
    this.setState(value);
  }
}
