// The real-time socket. A thin stand-in until the socket issue builds it.
import { RemoteConfigService } from '../core/services/remote-config-service';

export class SocketService {
  static readonly instance = new SocketService();
  baseUrl = '';
  private constructor() {}
  async getBaseUrl(): Promise<void> {
    this.baseUrl = await RemoteConfigService.instance.baseUrl;
  }
  initSocket(): void {}
  dispose(): void {}
}
