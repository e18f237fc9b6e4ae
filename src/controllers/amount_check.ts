import { AmountCheckModel } from '../data/models/amount_check_model';
import type { ApiReply } from '../data/source/errors/api_response';
import { RequestRunner } from './request_runner';

/**
 * The amount check of one money form. The form's controller holds one and runs it whenever the
 * amount, the currency or the charge switch changes; `result` always belongs to the latest request:
 * a reply to an earlier request that arrives later is dropped, so the figures on screen are those of
 * the amount on screen. The check is the signed-in user's: the owner calls `clear()` when the
 * session ends.
 */
export class AmountCheck {
  /** The figures of the latest check; null before the first reply and after a failed one. */
  result: AmountCheckModel | null = null;
  isChecking = false;
  private readonly requests: RequestRunner;

  /** `changed` is the owner's update(): it runs whenever `result` or `isChecking` changes. */
  constructor(private readonly changed: () => void) {
    this.requests = new RequestRunner({ update: changed, isClosed: false });
  }

  /**
   * Sends one check. When its reply is still the latest: the previous result is dropped first; a
   * synthetic reply (message already shown) ends there; "success" with a message object becomes the
   * result; any other status goes with its message to ApiStatus.checkStatus.
   */
  async run(send: () => Promise<ApiReply>): Promise<void> {
    const result = await this.requests.run('check', send, {
      busy: (on) => {
        this.isChecking = on;
        // The reply (or a cancel) ends the check: the figures of the earlier amount go with it.
        if (!on) this.result = null;
      },
    });
    if (result.kind !== 'ok') return;
    const model = AmountCheckModel.fromJson(result.body);
    this.result = model.message ? model : null;
    this.changed();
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
    this.requests.cancel();
    this.isChecking = false;
    this.result = null;
    this.changed();
  }
}
