/**
 * In-memory data of the sandbox service. Everything here is rebuilt from the seed by `createState()`,
 * so a reset gives every test the same starting point.
 */
import { createHash, randomBytes } from 'node:crypto';

export interface Currency {
  id: number;
  code: string;
  name: string;
  symbol: string;
  /** Units of this currency per 1 USD, as the service sends it (text). */
  rate: string;
  /** Currency type: 0 fiat, 1 crypto. */
  currencyType: number;
  /** Path of the currency's picture, relative to the sandbox origin. */
  image: string;
}

export interface Wallet {
  id: number;
  uuid: string;
  userId: string;
  currencyId: number;
  /** Decimal text with two places, e.g. "1250.50". */
  balance: string;
  status: number;
  isDefault: boolean;
}

export interface User {
  id: string;
  name: string;
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  phone: string;
  passwordHash: string;
  passwordSalt: string;
  baseCurrency: string;
  /** Path of the profile picture; contains "default" when the user has none of their own. */
  image: string;
  emailVerified: boolean;
  smsVerified: boolean;
  twoFaEnabled: boolean;
  twoFaVerified: boolean;
  identityVerified: boolean;
  addressVerified: boolean;
  suspended: boolean;
  /** Security PIN, null until the user sets one. */
  pinHash: string | null;
  createdAt: string;
}

/** The feature switches of "/basic", each kept exactly as the service sends it (text or number). */
export type ServiceSwitches = Record<string, string | number>;

export interface SandboxState {
  currencies: Currency[];
  users: Map<string, User>;
  wallets: Wallet[];
  /** Bearer token -> user id. */
  tokens: Map<string, string>;
  services: ServiceSwitches;
  store: Record<string, unknown>;
}

export const DEMO_USER_ID = '1001';

export function hashSecret(secret: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${secret}`).digest('hex');
}

export function checkPassword(user: User, password: string): boolean {
  return hashSecret(password, user.passwordSalt) === user.passwordHash;
}

export function setPassword(user: User, password: string): void {
  user.passwordSalt = randomBytes(8).toString('hex');
  user.passwordHash = hashSecret(password, user.passwordSalt);
}

function seedCurrencies(): Currency[] {
  return [
    {
      id: 1,
      code: 'USD',
      name: 'US Dollar',
      symbol: '$',
      rate: '1.00',
      currencyType: 0,
      image: '/img/usd.png',
    },
    { id: 2, code: 'EUR', name: 'Euro', symbol: '€', rate: '0.92', currencyType: 0, image: '/img/eur.png' },
    {
      id: 3,
      code: 'GBP',
      name: 'British Pound',
      symbol: '£',
      rate: '0.79',
      currencyType: 0,
      image: '/img/gbp.png',
    },
    {
      id: 4,
      code: 'NGN',
      name: 'Nigerian Naira',
      symbol: '₦',
      rate: '1550.00',
      currencyType: 0,
      image: '/img/ngn.png',
    },
  ];
}

function seedUser(
  fields: Omit<User, 'passwordHash' | 'passwordSalt'>,
  password: string,
  saltSeed: string,
): User {
  const salt = createHash('sha256').update(saltSeed).digest('hex').slice(0, 16);
  return { ...fields, passwordSalt: salt, passwordHash: hashSecret(password, salt) };
}

function verifiedUser(
  id: string,
  name: string,
  username: string,
  email: string,
  phone: string,
): Omit<User, 'passwordHash' | 'passwordSalt'> {
  const [firstName, ...rest] = name.split(' ');
  return {
    id,
    name,
    firstName,
    lastName: rest.join(' '),
    username,
    email,
    phone,
    baseCurrency: 'USD',
    image: '/img/default.png',
    emailVerified: true,
    smsVerified: true,
    twoFaEnabled: false,
    twoFaVerified: true,
    identityVerified: true,
    addressVerified: true,
    suspended: false,
    pinHash: null,
    createdAt: '2025-01-15T09:30:00.000000Z',
  };
}

function seedUsers(): User[] {
  return [
    seedUser(
      verifiedUser(DEMO_USER_ID, 'Demo User', 'demo', 'demo@kestrabel.test', '+15550100'),
      'Demo@1234',
      'demo',
    ),
    // Counterparties for transfers, requests and escrow.
    seedUser(verifiedUser('1002', 'Ada Obi', 'ada', 'ada@kestrabel.test', '+15550101'), 'Ada@12345', 'ada'),
    seedUser(
      verifiedUser('1003', 'Ben Carter', 'ben', 'ben@kestrabel.test', '+15550102'),
      'Ben@12345',
      'ben',
    ),
    // A second plain account with wallets of its own, for switching accounts on one device.
    seedUser(
      verifiedUser('1005', 'Nia Second', 'second', 'second@kestrabel.test', '+15550105'),
      'Second@123',
      'second',
    ),
    // Accounts that the service stops at one check each; all use the password "Demo@1234".
    seedUser(
      {
        ...verifiedUser('1101', 'Emma Check', 'emailcheck', 'emailcheck@kestrabel.test', '+15550111'),
        emailVerified: false,
      },
      'Demo@1234',
      'emailcheck',
    ),
    seedUser(
      {
        ...verifiedUser('1102', 'Sam Check', 'smscheck', 'smscheck@kestrabel.test', '+15550112'),
        smsVerified: false,
      },
      'Demo@1234',
      'smscheck',
    ),
    seedUser(
      {
        ...verifiedUser('1103', 'Tess Check', 'twofacheck', 'twofacheck@kestrabel.test', '+15550113'),
        twoFaEnabled: true,
        twoFaVerified: false,
      },
      'Demo@1234',
      'twofacheck',
    ),
    seedUser(
      {
        ...verifiedUser('1104', 'Sue Pended', 'suspended', 'suspended@kestrabel.test', '+15550114'),
        suspended: true,
      },
      'Demo@1234',
      'suspended',
    ),
  ];
}

/**
 * The message the service answers a signed-in user's requests with while the account still owes a
 * check (or is suspended); null when every check is passed.
 */
export function pendingCheckOf(user: User): string | null {
  if (user.suspended) return 'Your account has been suspend';
  if (!user.emailVerified) return 'Email Verification Required';
  if (!user.smsVerified) return 'Mobile Verification Required';
  if (user.twoFaEnabled && !user.twoFaVerified) return 'Two FA Verification Required';
  return null;
}

function seedWallets(): Wallet[] {
  const wallet = (id: number, userId: string, currencyId: number, balance: string, isDefault = false) => ({
    id,
    uuid: `5b1f0c2e-0000-4000-8000-${String(id).padStart(12, '0')}`,
    userId,
    currencyId,
    balance,
    status: 1,
    isDefault,
  });
  return [
    wallet(1, DEMO_USER_ID, 1, '1250.50', true),
    wallet(2, DEMO_USER_ID, 2, '830.00'),
    wallet(3, DEMO_USER_ID, 3, '415.75'),
    wallet(4, DEMO_USER_ID, 4, '250000.00'),
    wallet(5, '1002', 1, '90.00', true),
    wallet(6, '1003', 1, '12.30', true),
    wallet(7, '1005', 3, '64.20', true),
    wallet(8, '1005', 2, '18.05'),
  ];
}

export function seedServices(): ServiceSwitches {
  return {
    transfer: '1',
    request: '1',
    exchange: '1',
    redeem: '1',
    cash_out: '1',
    make_payment: '1',
    escrow: '1',
    voucher: '1',
    deposit: '1',
    payout: '1',
    invoice: '1',
    qr_payment: '1',
    virtual_card: '1',
    // Sent as a number on purpose: readers must compare the text form.
    bill_payment: 1,
  };
}

function seedStore(): Record<string, unknown> {
  return {
    name: 'Kestrabel',
    currency_code: 'USD',
    currency_symbol: '$',
    play_store_link: '',
    support_email: 'support@kestrabel.test',
  };
}

export function createState(): SandboxState {
  return {
    currencies: seedCurrencies(),
    users: new Map(seedUsers().map((u) => [u.id, u])),
    wallets: seedWallets(),
    tokens: new Map(),
    services: seedServices(),
    store: seedStore(),
  };
}

export function issueToken(state: SandboxState, userId: string = DEMO_USER_ID): string {
  if (!state.users.has(userId)) throw new Error(`sandbox: no user with id "${userId}"`);
  const token = `${userId}|${randomBytes(24).toString('base64url')}`;
  state.tokens.set(token, userId);
  return token;
}

export function findUserByLogin(state: SandboxState, login: string): User | undefined {
  const key = login.trim().toLowerCase();
  for (const user of state.users.values()) {
    if (user.username.toLowerCase() === key || user.email.toLowerCase() === key) return user;
  }
  return undefined;
}

export function walletsOf(state: SandboxState, userId: string): Wallet[] {
  return state.wallets.filter((w) => w.userId === userId);
}

export function currencyById(state: SandboxState, id: number): Currency | undefined {
  return state.currencies.find((c) => c.id === id);
}
