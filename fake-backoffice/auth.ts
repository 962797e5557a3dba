// Accounts, bearer tokens, login and logout of the fake back office.
import { randomUUID } from 'node:crypto';

import type {
  AssignedTruck,
  LoginResponse,
  ServerRecord,
  UserProfile,
} from '../src/platform/http/serverTypes';
import { answer, type FakeRequest, type Router } from './router';
import type { FakeState } from './state';

/** The one password of every demo account; a setting, so a shared demo can choose its own. */
export const FAKE_PASSWORD = process.env.FAKE_BACKOFFICE_PASSWORD || 'orva1234';

/**
 * The outer email and phone are what a login is matched against, while the copies inside user are
 * what the app receives. A test that changes one pair has to change the other to keep them
 * consistent.
 */
export type FakeAccount = {
  email: string;
  phone: string;
  password: string;
  /** A disabled account is refused with 403. */
  disabled?: boolean;
  user: UserProfile;
  /**
   * Null and absent count the same here: loginResponse leaves the field out in both cases.
   */
  truck?: AssignedTruck | null;
  sub_distributor?: ServerRecord | null;
};

/**
 * Gives both the key type below and the search order of findAccount: if two accounts shared an
 * email or phone, the earlier key would win.
 */
export const FAKE_ACCOUNT_KEYS = ['driver', 'driver2', 'subDistributor', 'inspector'] as const;

export type FakeAccountKey = (typeof FAKE_ACCOUNT_KEYS)[number];

/**
 * What a valid token resolves to. It is built afresh on each lookup, but account is the very
 * object held in AuthState.accounts, so edits made to that object show through.
 */
export type FakeSession = {
  token: string;
  accountKey: FakeAccountKey;
  account: FakeAccount;
};

/**
 * The token is null when the request had no usable Bearer header; accepted is false for that and
 * for an unknown or already revoked token.
 */
export type LogoutCall = { token: string | null; accepted: boolean };

/**
 * A function rather than a constant, so that each reset gets new objects and a change made to an
 * account in one test cannot leak into the next.
 */
function defaultAccounts(): Record<FakeAccountKey, FakeAccount> {
  return {
    driver: {
      email: 'chauffeur@orva.ci',
      phone: '+2250701020304',
      password: FAKE_PASSWORD,
      user: {
        id: 101,
        name: 'Koffi Yao',
        email: 'chauffeur@orva.ci',
        phone: '+2250701020304',
        role: 'driver',
        roles: ['driver'],
        sub_distributor_id: null,
      },
      truck: {
        id: 12,
        license_plate: 'AB-1234-CI',
        truck_type: 'gas',
        model: 'Renault Midlum',
        vehicle_type: 'porteur',
      },
    },
    driver2: {
      email: 'chauffeur2@orva.ci',
      phone: '+2250708091011',
      password: FAKE_PASSWORD,
      user: {
        id: 102,
        name: 'Adjoua Kouassi',
        email: 'chauffeur2@orva.ci',
        phone: '+2250708091011',
        role: 'driver',
        roles: ['driver'],
        sub_distributor_id: null,
      },
      truck: {
        id: 14,
        license_plate: 'CD-5678-CI',
        truck_type: 'fuel',
        model: 'Mercedes Actros',
        vehicle_type: 'citerne',
      },
    },
    subDistributor: {
      email: 'revendeur@orva.ci',
      phone: '+2250505060708',
      password: FAKE_PASSWORD,
      user: {
        id: 201,
        name: 'Aminata Traoré',
        email: 'revendeur@orva.ci',
        phone: '+2250505060708',
        role: 'sub_distributor',
        roles: ['sub_distributor'],
        sub_distributor_id: 31,
      },
      sub_distributor: {
        id: 31,
        name: 'Dépôt Gaz Yopougon Selmer',
        code: 'SD-YOP-031',
        phone: '+2250505060708',
        address: 'Yopougon Selmer, Abidjan',
        zone_name: 'Abidjan Ouest',
        latitude: 5.3364,
        longitude: -4.0892,
        credit_limit: 2500000,
        current_balance: 350000,
      },
    },
    inspector: {
      email: 'inspecteur@orva.ci',
      phone: '+2250102030405',
      password: FAKE_PASSWORD,
      user: {
        id: 301,
        name: 'Serge Bamba',
        email: 'inspecteur@orva.ci',
        phone: '+2250102030405',
        role: null,
        roles: ['HSE_Quai'],
        sub_distributor_id: null,
        warehouse_name: 'Dépôt de Vridi',
      },
    },
  };
}

/** "+225 07 01 02 03 04", "2250701020304" and "0701020304" are one number. */
function phoneDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  // "+225 07 01 02 03 04" becomes 2250701020304, which has 13 digits, then 0701020304. The length
  // test keeps a ten-digit number that happens to start with 225 whole.
  return digits.length === 13 && digits.startsWith('225') ? digits.slice(3) : digits;
}

/**
 * Anything but a string becomes '', so a number or object sent as a login counts as a missing
 * field and the caller's || chain moves on to the next one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export class AuthState {
  accounts: Record<FakeAccountKey, FakeAccount> = defaultAccounts();
  /** Every logout request, accepted or not. */
  readonly logoutCalls: LogoutCall[] = [];
  /**
   * Maps a token to the account's key, not to the account, so an account replaced in accounts is
   * picked up at the next lookup.
   */
  private tokens = new Map<string, FakeAccountKey>();

  /** A valid token for the account, as a login would give. */
  issueToken(accountKey: FakeAccountKey): string {
    // The random part makes each login's token distinct, so one account can hold several sessions
    // and logging out of one leaves the others open.
    const token = `fake-${accountKey}-${randomUUID()}`;
    this.tokens.set(token, accountKey);
    return token;
  }

  /** The token is refused from now on (expired or revoked server-side). */
  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /**
   * Ends the sessions but keeps the accounts and the logout record, unlike reset.
   */
  revokeAllTokens(): void {
    this.tokens.clear();
  }

  /**
   * Missing, unknown and revoked tokens all give null; the caller cannot tell them apart.
   */
  sessionFor(token: string | null): FakeSession | null {
    if (!token) return null;
    const accountKey = this.tokens.get(token);
    return accountKey ? { token, accountKey, account: this.accounts[accountKey] } : null;
  }

  /**
   * Tries the same text as an email, ignoring case, and as a phone number reduced to its digits,
   * so callers need not say which one it is.
   */
  findAccount(identifier: string): FakeAccountKey | null {
    const email = identifier.toLowerCase();
    const phone = phoneDigits(identifier);
    const found = FAKE_ACCOUNT_KEYS.find((key) => {
      const account = this.accounts[key];
      return (
        account.email.toLowerCase() === email ||
        (phone !== '' && phoneDigits(account.phone) === phone)
      );
    });
    return found ?? null;
  }

  /**
   * Replaces the accounts but empties the call list in place, so a reference to the list stays
   * current while one to an old account goes stale. Tokens issued earlier stop working.
   */
  reset(): void {
    this.accounts = defaultAccounts();
    this.logoutCalls.length = 0;
    this.tokens.clear();
  }
}

export function bearerToken(request: Pick<FakeRequest, 'headers'>): string | null {
  const header = request.headers.authorization;
  // The scheme's case is ignored, and the token must be a single word: "bearer abc" gives "abc",
  // while "Basic abc" and "Bearer a b" give null.
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

/**
 * Adds truck and sub_distributor only when the account has them, so a shop's answer carries no
 * truck key at all instead of a null one.
 */
function loginResponse(token: string, account: FakeAccount): LoginResponse {
  const body: LoginResponse = { token, user: account.user };
  if (account.truck) body.truck = account.truck;
  if (account.sub_distributor) body.sub_distributor = account.sub_distributor;
  return body;
}

/**
 * Both routes are public because they check the caller themselves: login has no token yet, and
 * logout has to see refused calls in order to record them.
 */
export function registerAuthRoutes(router: Router, state: FakeState): void {
  const auth = state.auth;

  router.route(
    'POST',
    '/auth/login',
    ({ body }) => {
      // A missing or plain-text body is treated as an empty object, so it gets the 422 for missing
      // fields instead of throwing.
      const fields = typeof body === 'object' && body !== null ? body : {};
      const values: Record<string, unknown> = { ...fields };
      // The first non-blank field wins, in the order login, email, phone. The password below is
      // not trimmed, so spaces in it count.
      const identifier = text(values.login) || text(values.email) || text(values.phone);
      const password = typeof values.password === 'string' ? values.password : '';
      const errors: Record<string, string[]> = {};
      if (identifier === '') errors.login = ["L'identifiant (email ou téléphone) est obligatoire."];
      if (password === '') errors.password = ['Le mot de passe est obligatoire.'];
      // Checked after both fields, so an empty form gets the two messages in one answer.
      if (Object.keys(errors).length > 0) {
        return answer.error(422, 'Les données fournies sont invalides.', errors);
      }
      const accountKey = auth.findAccount(identifier);
      const account = accountKey ? auth.accounts[accountKey] : null;
      // An unknown identifier and a wrong password get the same 401, so the answer does not reveal
      // which accounts exist.
      if (!accountKey || !account || account.password !== password) {
        return answer.error(401, 'Identifiants incorrects.');
      }
      // Comes after the password check, so only someone with the right password learns that the
      // account is disabled. No token has been issued at this point.
      if (account.disabled) return answer.error(403, 'Ce compte est désactivé.');
      return answer.ok(loginResponse(auth.issueToken(accountKey), account));
    },
    { public: true },
  );

  router.route(
    'POST',
    '/auth/logout',
    (request) => {
      const token = bearerToken(request);
      const session = auth.sessionFor(token);
      // Recorded before the refusal below, so that tests can also see logouts sent with a dead
      // token. Repeating a successful logout adds an entry with accepted false.
      auth.logoutCalls.push({ token, accepted: session !== null });
      if (!session) return answer.error(401, 'Non authentifié.');
      auth.revokeToken(session.token);
      return answer.ok({ message: 'Déconnexion réussie.' });
    },
    { public: true },
  );
}
