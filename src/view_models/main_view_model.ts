import { AppConfig } from '../constant/app_config';
import type { AppStore } from '../providers/app_store';
import { globalUserWebSocketConstant, globalWebSocketConstant } from '../providers/web_socket_providers';
import { BaseViewModel } from './base_view_model';

/** Opens the two streams when the main screen starts and closes them when it goes. */
export class MainViewModel extends BaseViewModel {
  constructor(readonly ref: AppStore) {
    super(ref);
  }

  /** Connects both streams without waiting; a stream that is already connected stays as it is. */
  async initState(): Promise<void> {
    this.ref.get(globalWebSocketConstant).connect(AppConfig.marketStreamUrl);
    this.ref.get(globalUserWebSocketConstant).connect(AppConfig.userStreamUrl);
  }

  dispose(): void {
    const market = this.ref.get(globalWebSocketConstant);
    void market.disconnect().finally(() => market.dispose());
    const user = this.ref.get(globalUserWebSocketConstant);
    void user.disconnect().finally(() => user.dispose());
  }
}
