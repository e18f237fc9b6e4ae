import { AmountCheckModel } from '../data/models/amount_check_model';
import { ApiResponse, type ApiReply } from '../data/source/errors/api_response';
import { ApiStatus } from '../data/source/errors/api_status';
import { LatestRequest } from '../utils/services/latest_request';

/**
 * The amount check of one money form. The form's controller holds one and runs it whenever the
 * amount, the currency or the charge switch changes; `result` always belongs to the latest request:
 * a reply to an earlier request that arrives later is dropped, so the figures on screen are those of
 * the amount on screen.
 */
export class AmountCheck {
  /** The figures of the latest check; null before the first reply and after a failed one. */
  result: AmountCheckModel | null = null;
  isChecking = false;
  private readonly latest = new LatestRequest();

  /** `changed` is the owner's update(): it runs whenever `result` or `isChecking` changes. */
  constructor(private readonly changed: () => void) {}

  /**
   * Sends one check. When its reply is still the latest: the previous result is dropped first; a
   * synthetic reply (message already shown) ends there; "success" with a message object becomes the
   * result; any other status goes with its message to ApiStatus.checkStatus.
   */
  async run(send: () => Promise<ApiReply>): Promise<void> {
    const ticket = this.latest.begin();
    this.isChecking = true;
    this.changed();
    const reply = await send();
    if (!this.latest.isLatest(ticket)) return;
    this.isChecking = false;
    this.result = null;
    this.changed();
    const envelope = ApiResponse.decode(reply);
    if (!envelope) return;
    if (envelope.status === 'success') {
      const model = AmountCheckModel.fromJson(envelope as unknown as Record<string, unknown>);
      this.result = model.message ? model : null;
      this.changed();
    } else {
      await ApiStatus.checkStatus(envelope.status, envelope.message);
    }
  }

  /**
   * Forgets the figures shown, leaving a check in flight alone: its reply still brings figures back
   * (another reply took the summary away, such as a recipient check).
   */
  forget(): void {
    if (this.result === null) return;
    this.result = null;
    this.changed();
  }

  /** Forgets the figures and makes a check in flight stale (the amount was cleared, the form left). */
  clear(): void {
    this.latest.cancel();
    this.isChecking = false;
    this.result = null;
    this.changed();
  }
}
