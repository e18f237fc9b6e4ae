/** The exchange form's currency list. */
import { success, type Route } from '../api';

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/exchange/money',
    auth: true,
    handler: ({ state }) =>
      success({
        currencies: state.currencies.map((c) => ({
          id: c.id,
          code: c.code,
          name: c.name,
          currency_type: c.currencyType,
        })),
        template: null,
        transactionTypeId: 3,
      }),
  },
];
