import type { ListCurrency } from './get_redeem_code_model';
import { textOf, type JsonMap } from './json_read';

function text(value: unknown): string {
  return textOf(value, '');
}

/** An entry of a currency drop-down: the id as text and the display name "CODE - Name". */
export class CustomCurrencyModel {
  constructor(
    /** The currency's id as text, as the forms send it. */
    readonly id: string,
    /** The display name: the code, " - " and the name. */
    readonly name: string,
  ) {}

  static fromCurrency(currency: ListCurrency): CustomCurrencyModel {
    return new CustomCurrencyModel(text(currency.id), `${text(currency.code)} - ${text(currency.name)}`);
  }

  /** {"id", "name"}, the entry as the app keeps it. */
  static fromJson(json: JsonMap): CustomCurrencyModel {
    return new CustomCurrencyModel(text(json.id), text(json.name));
  }

  /** The drop-down entries of a currency list, in its order. */
  static listFrom(currencies: readonly ListCurrency[]): CustomCurrencyModel[] {
    return currencies.map((currency) => CustomCurrencyModel.fromCurrency(currency));
  }
}
