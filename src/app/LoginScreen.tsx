// The single door for every kind of user: identifier and password, the error banner, and the
// server address for the running session.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '../components/alert';
import { Button } from '../components/Button';
import { Card } from '../components/Card';
import { Input } from '../components/Input';
import { Logo } from '../components/Logo';
import { appConfig } from '../platform/config/appConfig';
import { PendingWorkError } from '../session/AuthService';
import { useAuth } from '../session/AuthProvider';
import { logger } from '../platform/logger';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { touchRow } from '../theme/touch';
import { typography } from '../theme/typography';
import {
  buildLoginCredentials,
  checkServerAddress,
  hasFieldErrors,
  LoginFieldErrors,
  LoginFormCredentials,
  loginFailureText,
  serverAddressHints,
  validateLoginForm,
} from './loginForm';

/**
 * In milliseconds: the confirmation of a saved server address is cleared 3.5 seconds after the
 * save.
 */
const SAVED_NOTE_MS = 3500;

/**
 * Computed once when the module loads and shared by every mount, so the placeholder and helper
 * text of the server field do not change between renders.
 */
const serverHints = serverAddressHints();

/**
 * Two independent flows share this screen. Signing in goes from handleLogin through validation to
 * attempt, which calls the session's login and turns a failure into a dialog or the banner. The
 * server panel goes through handleSaveServer to appConfig and never touches the credentials.
 * Success needs no navigation here: RootNavigator picks another stack once the session changes.
 */
export function LoginScreen() {
  const { login, isAuthenticating } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [bannerText, setBannerText] = useState<string | null>(null);
  // Holds a message per field; a field without an entry shows no error. handleLogin replaces the
  // whole object, while typing removes only the entry of the field being edited.
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  const [serverPanelOpen, setServerPanelOpen] = useState(false);
  // The initializer function reads the current address once, on mount. From then on this state is
  // only the text being edited; appConfig learns of it when the user presses save.
  const [serverAddress, setServerAddress] = useState(() => appConfig.getApiBaseUrl());
  const [serverError, setServerError] = useState<string | null>(null);
  const [serverWarning, setServerWarning] = useState<string | null>(null);
  const [savedNote, setSavedNote] = useState<string | null>(null);
  // Timers still due to clear the saved note. They sit in a ref because no drawing depends on
  // them, and in a set because a second save within 3.5 seconds leaves two of them running.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Guards a second press that lands before the busy state has been drawn.
  const signingIn = useRef(false);

  // Runs its cleanup only on unmount, so no timer sets state on a screen that is gone, for
  // instance when a login succeeds just after an address was saved.
  useEffect(() => {
    // The set is changed in place and never replaced, so this reference, taken at mount, also
    // covers the timers added later.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Runs one login and handles its outcome. It does not reject on a failed login, because the
  // catch turns the error into a dialog or a banner; that is why its callers can drop the promise
  // with void.
  const attempt = async (credentials: LoginFormCredentials, discardPendingWork: boolean) => {
    // Set before the first await, so it already holds when a second press arrives in the same
    // frame, whereas isAuthenticating only changes with a new render.
    signingIn.current = true;
    try {
      // The option is passed only after the user has confirmed the loss in the dialog below. A
      // first attempt sends undefined, which leaves login free to refuse with PendingWorkError.
      await login(credentials, discardPendingWork ? { discardPendingWork: true } : undefined);
    } catch (error) {
      // This refusal is a question for the user rather than a failure, so it opens a dialog and
      // leaves both the banner and the log untouched.
      if (error instanceof PendingWorkError) {
        showAlert(error.title, error.message, [
          { text: 'Annuler', style: 'cancel' },
          {
            text: 'Supprimer et continuer',
            style: 'destructive',
            // Retries with the credentials captured by the first attempt, not with what the fields
            // hold now. It calls attempt directly, skipping validation, which these credentials
            // have already passed.
            onPress: () => void attempt(credentials, true),
          },
        ]);
        // The finally block still runs on this return, so the guard is released while the dialog
        // is open. Cancelling therefore leaves the form ready for another press.
        return;
      }
      logger.warn('[LoginScreen] Échec de la connexion:', error);
      setBannerText(loginFailureText(error));
    } finally {
      // Released on success, refusal and failure alike; left set, it would make handleLogin ignore
      // every later press until the screen is mounted again.
      signingIn.current = false;
    }
  };

  // Shared by the submit button and the keyboard's go key. The button is disabled while busy, but
  // the key does not pass through the button, so the check has to be made here too.
  const handleLogin = () => {
    if (isAuthenticating || signingIn.current) return;
    // Messages of the previous try go first, so that an old banner is not read as the answer to
    // this one.
    setBannerText(null);
    setSavedNote(null);
    const errors = validateLoginForm(identifier, password);
    // Stored even when nothing is wrong, which wipes the errors left by an earlier press.
    setFieldErrors(errors);
    // An incomplete form stops here, before any call to login.
    if (hasFieldErrors(errors)) return;
    // The first try never discards pending work: false leaves that decision to the dialog in
    // attempt.
    void attempt(buildLoginCredentials(identifier, password), false);
  };

  // Checks the typed address, hands it to appConfig, then reports the result under the field. A
  // blank field changes nothing, neither the address in use nor the messages on display.
  const handleSaveServer = () => {
    const check = checkServerAddress(serverAddress);
    if (check.kind === 'blank') return;
    // The order of the two tests matters: an invalid address short-circuits the condition and
    // never reaches setApiBaseUrl, and check.address is read only once the invalid case is ruled
    // out.
    if (check.kind === 'invalid' || !appConfig.setApiBaseUrl(check.address)) {
      setServerError(check.kind === 'invalid' ? check.error : null);
      // The warning and the note describe an earlier, accepted address, so they are removed when
      // this one is not taken.
      setServerWarning(null);
      setSavedNote(null);
      return;
    }
    setServerError(null);
    // A warning accompanies an accepted address and does not block it. An absent one becomes null
    // because the panel tests for !== null, and undefined would draw an empty warning row.
    setServerWarning(check.warning ?? null);
    // Quotes the address that came out of the check, which is the one given to appConfig, rather
    // than the raw text of the field.
    setSavedNote(`URL enregistrée : ${check.address}`);
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, so the set holds only those still to be cancelled
      // on unmount.
      timers.current.delete(timer);
      setSavedNote(null);
    }, SAVED_NOTE_MS);
    timers.current.add(timer);
  };

  return (
    <SafeAreaView style={styles.root} testID="login.screen">
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Logo size="large" showSubtitle />
          <View style={styles.pill}>
            <Feather name="shield" size={14} color={colors.primary[700]} />
            <Text style={styles.pillText}>PORTAIL MOBILE UNIFIÉ</Text>
          </View>

          <Card variant="elevated" style={styles.card}>
            <Text style={styles.cardTitle}>Connexion Unique</Text>
            <Text style={styles.cardText}>
              Accédez à votre espace métier (Inspections Quai, Tournées de livraison, Dépôts &
              Distribution).
            </Text>

            {bannerText !== null && (
              <View style={styles.banner} testID="login.error">
                <Feather name="alert-circle" size={20} color={colors.status.danger} />
                <View style={styles.bannerBody}>
                  <Text style={styles.bannerTitle}>Erreur de connexion</Text>
                  <Text style={styles.bannerText} testID="login.error.text">
                    {bannerText}
                  </Text>
                </View>
              </View>
            )}

            <Input
              testID="login.identifier"
              label="Email ou Numéro de Téléphone"
              leftIcon={<Feather name="user" size={18} color={colors.neutral.textMuted} />}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              placeholder="ex: chauffeur@orva.ci ou +225 07..."
              value={identifier}
              error={fieldErrors.identifier}
              editable={!isAuthenticating}
              onChangeText={(text) => {
                setIdentifier(text);
                // The updater form spreads the latest errors and drops only this one. With errors
                // on both fields, typing an identifier leaves the password's message in place.
                if (fieldErrors.identifier)
                  setFieldErrors((e) => ({ ...e, identifier: undefined }));
              }}
            />
            <Input
              testID="login.password"
              label="Mot de passe"
              isPassword
              leftIcon={<Feather name="lock" size={18} color={colors.neutral.textMuted} />}
              placeholder="••••••••••••"
              returnKeyType="go"
              autoCapitalize="none"
              autoCorrect={false}
              value={password}
              error={fieldErrors.password}
              editable={!isAuthenticating}
              onChangeText={(text) => {
                setPassword(text);
                // Same rule as for the identifier: the message goes at the first keystroke, and
                // the new text is judged only at the next press.
                if (fieldErrors.password) setFieldErrors((e) => ({ ...e, password: undefined }));
              }}
              onSubmitEditing={handleLogin}
            />

            <Button
              testID="login.submit"
              title={isAuthenticating ? 'Authentification...' : 'Se connecter'}
              loading={isAuthenticating}
              disabled={isAuthenticating}
              onPress={handleLogin}
              style={styles.submit}
            />
            {isAuthenticating && (
              <View style={styles.busy} testID="login.busy">
                <ActivityIndicator size="small" color={colors.primary[600]} />
                <Text style={styles.busyText}>
                  Détection automatique du profil et chargement de votre espace...
                </Text>
              </View>
            )}
          </Card>

          <Pressable
            testID="login.server.toggle"
            accessibilityRole="button"
            onPress={() => setServerPanelOpen((open) => !open)}
            style={[touchRow, styles.toggle]}
          >
            <Feather name="server" size={16} color={colors.neutral.textSecondary} />
            <Text style={styles.toggleText}>
              {serverPanelOpen ? 'Masquer paramètres serveur' : 'Configuration serveur API'}
            </Text>
            <Feather
              name={serverPanelOpen ? 'chevron-up' : 'chevron-down'}
              size={16}
              color={colors.neutral.textSecondary}
            />
          </Pressable>

          {serverPanelOpen && (
            <View style={styles.serverPanel} testID="login.server.panel">
              <Input
                testID="login.server.url"
                label="URL de l'API Backend Laravel"
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="url"
                placeholder={serverHints.placeholder}
                helperText={serverHints.helper}
                value={serverAddress}
                error={serverError}
                onChangeText={(text) => {
                  setServerAddress(text);
                  // The error belonged to the text as it was when saved, so an edit removes it;
                  // the new text is checked on the next save.
                  if (serverError) setServerError(null);
                }}
              />
              <Button
                testID="login.server.save"
                title="Enregistrer l'URL"
                variant="secondary"
                onPress={handleSaveServer}
              />
              {serverWarning !== null && (
                <View style={styles.saved} testID="login.server.warning">
                  <Feather name="alert-triangle" size={16} color={colors.status.warning} />
                  <Text style={styles.warningText}>{serverWarning}</Text>
                </View>
              )}
              {savedNote !== null && (
                <View style={styles.saved} testID="login.server.saved">
                  <Feather name="check-circle" size={16} color={colors.status.success} />
                  <Text style={styles.savedText}>{savedNote}</Text>
                </View>
              )}
            </View>
          )}

          <View style={styles.footer}>
            <Text style={styles.footerText}>ORVA ERP • Distribution Intelligente & Énergie</Text>
            <Text style={styles.footerSmall}>
              Version Mobile 1.0.0 — Authentification Sanctum Sécurisée
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The saved style lays out both the warning row and the confirmation row. Texts placed beside an
 * icon take flex: 1 so that long messages wrap within the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.neutral.background },
  content: { padding: spacing.xl, alignItems: 'stretch' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: spacing.radius.full,
    backgroundColor: colors.primary[100],
  },
  pillText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.primary[700],
    letterSpacing: 1,
  },
  card: { marginTop: spacing.xxl },
  cardTitle: {
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  cardText: {
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
  banner: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.lg,
    borderRadius: spacing.radius.sm,
    backgroundColor: colors.status.dangerBg,
    borderLeftWidth: 4,
    borderLeftColor: colors.status.danger,
  },
  bannerBody: { flex: 1 },
  bannerTitle: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.status.danger,
  },
  bannerText: { fontSize: typography.sizes.sm, color: colors.neutral.textPrimary },
  submit: { backgroundColor: colors.primary[600], marginTop: spacing.xs },
  busy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  busyText: { flex: 1, fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.xl,
    padding: spacing.sm,
  },
  toggleText: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  serverPanel: {
    marginTop: spacing.sm,
    padding: spacing.lg,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    backgroundColor: colors.neutral.surface,
  },
  saved: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
  savedText: { flex: 1, fontSize: typography.sizes.xs, color: colors.status.success },
  warningText: { flex: 1, fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  footer: { alignItems: 'center', marginTop: spacing.xxl },
  footerText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textSecondary,
  },
  footerSmall: { marginTop: spacing.xxs, fontSize: 10, color: colors.neutral.textMuted },
});
