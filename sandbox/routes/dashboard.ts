/** The signed-in user's dashboard: wallets with their currencies, recent recipients, currencies. */
import { success, type ApiRequest, type Route } from '../api';
import { currencyById, walletsOf, type Currency } from '../state';

/**
 * State holds image paths such as "/img/default.png"; this prefix makes them absolute, using the
 * host the client itself addressed. Without a Host header it falls back to the loopback address
 * with no port.
 */
function origin(req: ApiRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function currencyJson(req: ApiRequest, c: Currency) {
  return {
    id: c.id,
    name: c.name,
    code: c.code,
    symbol: c.symbol,
    rate: c.rate,
    image: origin(req) + c.image,
  };
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/dashboard',
    auth: true,
    handler: (req) => {
      // The non-null assertion depends on "auth: true" above; without that flag the handler could
      // run with no user.
      const user = req.user!;
      const wallets = walletsOf(req.state, user.id).map((w) => {
        // A wallet whose currency is not found is still listed, with null for its code and
        // currency.
        const currency = currencyById(req.state, w.currencyId);
        return {
          id: w.id,
          uuid: w.uuid,
          user_id: Number(w.userId),
          currency_id: w.currencyId,
          currency_code: currency?.code ?? null,
          balance: w.balance,
          totalBalance: w.balance,
          status: w.status,
          default: w.isDefault ? 1 : 0,
          currency: currency ? currencyJson(req, currency) : null,
        };
      });
      // Recipients are a fixed pair, not derived from past transfers, and the signed-in user is
      // left out: ada sees only ben.
      const recipients = [...req.state.users.values()]
        .filter((u) => u.id !== user.id && ['ada', 'ben'].includes(u.username))
        .map((u) => ({ id: Number(u.id), username: u.username, imgUrl: origin(req) + u.image }));
      // A base currency absent from the list gives an empty symbol, not an error.
      const base = req.state.currencies.find((c) => c.code === user.baseCurrency);
      return success({
        wallets,
        recipients,
        currency: req.state.currencies.map((c) => ({
          name: c.name,
          code: c.code,
          country_id: c.id,
          country: { id: c.id, name: c.name, image: origin(req) + c.image, image_driver: 'local' },
        })),
        baseCurrency: user.baseCurrency,
        baseCurrencySymbol: base?.symbol ?? '',
      });
    },
  },
];
