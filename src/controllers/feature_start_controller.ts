import { ApiResponse } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import type { ApiReply } from '../data/source/errors/api_response';
import { Controller } from './controller';

/**
 * Base of the controllers whose feature screens are still to come: creating one starts the
 * feature's first load, and the decoded "message" of a successful reply is kept as it came.
 */
export abstract class FeatureStartController extends Controller {
  isLoading = false;
  startData: unknown = undefined;

  /** The requests made when the controller is created. */
  protected abstract startLoads(): Promise<ApiReply>[];

  override onInit(): void {
    void this.runStartLoads();
  }

  private async runStartLoads(): Promise<void> {
    this.isLoading = true;
    this.update();
    const replies = await Promise.all(this.startLoads());
    this.isLoading = false;
    this.update();
    for (const reply of replies) {
      const envelope = ApiResponse.decode(reply);
      if (!envelope || this.isClosed) continue;
      if (envelope.status === 'success') {
        this.startData = envelope.message;
        this.update();
      } else {
        await ApiStatus.checkStatus(envelope.status, envelope.message);
      }
    }
  }
}
