/** The signed-in user's profile, with the languages and countries the profile editor offers. */
import { success, type Route } from '../api';
import { currencyById, walletsOf, type User } from '../state';

export const LANGUAGES = [
  { id: 1, name: 'English' },
  { id: 2, name: 'Français' },
  { id: 3, name: 'Español' },
];

/** Two countries share "+1" on purpose: the first listed wins. */
export const COUNTRIES = [
  { name: 'United States', code: 'US', iso_code: 'USA', phone_code: '+1' },
  { name: 'Canada', code: 'CA', iso_code: 'CAN', phone_code: '+1' },
  { name: 'United Kingdom', code: 'GB', iso_code: 'GBR', phone_code: '+44' },
  { name: 'France', code: 'FR', iso_code: 'FRA', phone_code: '+33' },
  { name: 'Nigeria', code: 'NG', iso_code: 'NGA', phone_code: '+234' },
];

/** Splits "+15550100" into the longest listed dial code and the rest. */
export function splitPhone(phone: string): { phoneCode: string | null; number: string } {
  const codes = COUNTRIES.map((c) => c.phone_code).sort((a, b) => b.length - a.length);
  const code = codes.find((c) => phone.startsWith(c));
  return code ? { phoneCode: code, number: phone.slice(code.length) } : { phoneCode: null, number: phone };
}

function userProfile(user: User, origin: string) {
  const { phoneCode, number } = splitPhone(user.phone);
  return {
    id: Number(user.id),
    username: user.username,
    language_id: 1,
    firstname: user.firstName,
    lastname: user.lastName,
    email: user.email,
    name: user.name,
    phone: number,
    ...(phoneCode ? { phone_code: phoneCode } : {}),
    city: 'Springfield',
    state: 'IL',
    address_one: '12 Market Street',
    image: user.image,
    image_driver: 'local',
    profile_picture: user.image.includes('default') ? '' : `${origin}${user.image}`,
    qr_link: `${origin}/qr/${encodeURIComponent(user.username)}`,
    created_at: user.createdAt,
    'last-seen-activity': true,
  };
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/profile',
    auth: true,
    handler: ({ user, state, headers }) => {
      const origin = `http://${headers.host ?? '127.0.0.1'}`;
      const wallets = walletsOf(state, user!.id).map((w) => ({
        id: w.id,
        balance: w.balance,
        currency_code: currencyById(state, w.currencyId)?.code ?? '',
      }));
      return success({
        userProfile: userProfile(user!, origin),
        base_currency: user!.baseCurrency,
        languages: LANGUAGES,
        countries: COUNTRIES,
        wallets,
      });
    },
  },
];
