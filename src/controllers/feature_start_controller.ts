import type { ApiReply } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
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

  /**
   * The loads run side by side; the flag stays on until every one has answered, and the replies are
   * then handled in the order the loads were listed.
   */
  private async runStartLoads(): Promise<void> {
    this.isLoading = true;
    this.update();
    const results = await Promise.all(
      this.startLoads().map((load, index) =>
        this.requests.run(`start ${index}`, () => load, { showRefusal: false }),
      ),
    );
    this.isLoading = false;
    this.update();
    for (const result of results) {
      if (this.isClosed) continue;
      if (result.kind === 'ok') {
        this.startData = result.envelope.message;
        this.update();
      } else if (result.kind === 'refused') {
        await ApiStatus.checkStatus(result.status, result.message);
      }
    }
  }
}
