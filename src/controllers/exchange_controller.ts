import { CustomCurrencyModel } from '../data/models/custom_currency_model';
import { GetRedeemCodeModel } from '../data/models/get_redeem_code_model';
import { ExchangeRepo } from '../data/repositories/exchange_repo';
import { afterFirstFrame } from '../utils/services/after_first_frame';
import { debugLog } from '../utils/services/logger';
import { Controller } from './controller';

/**
 * The exchange form's controller. The main navigation binds to it, so it exists from the shell's
 * first build: it loads the currency list after the first frame and tells its views whenever the
 * amount field gains or loses the focus (the money-transfer button hides meanwhile).
 */
export class ExchangeController extends Controller {
  isLoading = false;
  currencyList: CustomCurrencyModel[] = [];
  /** Whether the amount field has the input focus. */
  isAmountFocused = false;
  /** The from-wallet choice ("CODE - Name") and its currency id as text, "0" when none. */
  selectedFromWallet = '';
  fromWalletId = '0';

  override onInit(): void {
    afterFirstFrame(() => {
      if (!this.isClosed) void this.getexchangeMoney();
    });
  }

  /** The amount field's focus changes; the views rebuild on every change. */
  setAmountFocus(focused: boolean): void {
    if (this.isAmountFocused === focused) return;
    this.isAmountFocused = focused;
    this.update();
  }

  async getexchangeMoney(): Promise<void> {
    const result = await this.requests.run('currencies', () => ExchangeRepo.getExchangeMoney(), {
      busy: (on) => (this.isLoading = on),
    });
    if (result.kind !== 'ok') return;
    try {
      const model = GetRedeemCodeModel.fromJson(result.body);
      this.currencyList = (model.message?.currencies ?? []).map(CustomCurrencyModel.fromCurrency);
    } catch (error) {
      debugLog('getexchangeMoney: unreadable reply', error instanceof Error ? error.message : '');
      return;
    }
    this.update();
  }
}
