// Rules of the login form: field checks, the credentials sent, the banner text for a failed
// sign-in, and the server address accepted for the running session.
import { hasUserInfo, isValidServerUrl } from '../platform/config/appConfig';
import { PLAIN_HTTP_ALLOWED } from '../platform/http/plainHttpPolicy';

export type LoginFieldErrors = { identifier?: string; password?: string };

export type LoginFormCredentials = {
  login: string;
  email?: string;
  phone?: string;
  password: string;
};

export type ServerAddressHints = { placeholder: string; helper: string };

/** The example address and hint of the server panel, for what this build accepts. */
export function serverAddressHints(
  allowPlainHttp: boolean = PLAIN_HTTP_ALLOWED,
): ServerAddressHints {
  if (!allowPlainHttp) {
    return {
      placeholder: 'https://erp.example.ci/api/v1',
      helper: 'Adresse https:// du serveur ORVA ERP (cette version refuse http://)',
    };
  }
  return {
    placeholder: 'http://192.168.1.20:8080/api/v1',
    helper:
      'Émulateur Android: http://10.0.2.2:8080/api/v1 | Appareil réel: IP locale de votre machine',
  };
}

export const INVALID_SERVER_ADDRESS =
  "Adresse invalide : saisissez une URL http:// ou https:// avec un nom d'hôte.";

export function validateLoginForm(identifier: string, password: string): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  const id = identifier.trim();
  if (id === '') {
    errors.identifier = 'Veuillez saisir votre adresse email ou votre numéro de téléphone.';
  } else if (id.length < 3) {
    errors.identifier = "L'identifiant saisi est trop court.";
  }
  if (password === '') errors.password = 'Veuillez saisir votre mot de passe.';
  else if (password.length < 4) {
    errors.password = 'Le mot de passe doit comporter au moins 4 caractères.';
  }
  return errors;
}

export function hasFieldErrors(errors: LoginFieldErrors): boolean {
  return errors.identifier !== undefined || errors.password !== undefined;
}

/** An identifier with "@" is an e-mail address, anything else a telephone number. */
export function buildLoginCredentials(identifier: string, password: string): LoginFormCredentials {
  const id = identifier.trim();
  return id.includes('@') ? { login: id, email: id, password } : { login: id, phone: id, password };
}

type FailureLike = { isNetworkError?: unknown; statusCode?: unknown; message?: unknown };

export function loginFailureText(error: unknown): string {
  const e: FailureLike = typeof error === 'object' && error !== null ? error : {};
  if (e.isNetworkError === true) {
    return "Impossible de joindre le serveur ORVA ERP. Veuillez vérifier votre connexion réseau ou l'adresse du serveur configurée ci-dessous.";
  }
  if (e.statusCode === 401) {
    return 'Identifiants incorrects. Veuillez vérifier votre email/téléphone et votre mot de passe.';
  }
  if (e.statusCode === 403) {
    return 'Accès refusé. Votre compte utilisateur est désactivé ou restreint.';
  }
  if (typeof e.message === 'string' && e.message !== '') return e.message;
  return 'Une erreur est survenue lors de la tentative de connexion.';
}

export const SERVER_ADDRESS_WITH_CREDENTIALS =
  "Adresse refusée : elle ne doit contenir ni nom d'utilisateur ni mot de passe.";

export const PLAIN_HTTP_WARNING =
  'Attention : avec http:// la connexion n’est pas chiffrée, le mot de passe et les données circulent en clair sur le réseau. Utilisez https:// en dehors du poste de développement.';

export const PLAIN_HTTP_REFUSED =
  "Adresse refusée : cette version de l'application n'accepte que les adresses https://.";

export type ServerAddressCheck =
  | { kind: 'blank' }
  | { kind: 'invalid'; error: string }
  | { kind: 'valid'; address: string; warning?: string };

// The developer's own machine: plain http never leaves it.
const LOCAL_HTTP = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d+)?(?:[/?#]|$)/i;

/**
 * What a typed server address is: nothing to do, refused, or the trimmed address to use. A build
 * that cannot send plain http (an Android release) refuses an http address at once, rather than
 * saving one that every request would then fail to reach.
 */
export function checkServerAddress(
  text: string,
  allowPlainHttp: boolean = PLAIN_HTTP_ALLOWED,
): ServerAddressCheck {
  const address = text.trim();
  if (address === '') return { kind: 'blank' };
  if (hasUserInfo(address)) return { kind: 'invalid', error: SERVER_ADDRESS_WITH_CREDENTIALS };
  if (!isValidServerUrl(address)) return { kind: 'invalid', error: INVALID_SERVER_ADDRESS };
  const plainHttp = /^http:/i.test(address);
  if (plainHttp && !allowPlainHttp) return { kind: 'invalid', error: PLAIN_HTTP_REFUSED };
  if (plainHttp && !LOCAL_HTTP.test(address)) {
    return { kind: 'valid', address, warning: PLAIN_HTTP_WARNING };
  }
  return { kind: 'valid', address };
}
