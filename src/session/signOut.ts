// Signing out from a screen: when work still waits for the push, the user chooses whether to sign
// out anyway. That work stays on the phone for the same account's next session either way.
import type { AuthContextValue } from './AuthProvider';
import { showAlert } from '../components/alert';

export async function signOut(logout: AuthContextValue['logout']): Promise<void> {
  const outcome = await logout();
  if (outcome.signedOut) return;
  showAlert(
    'Données non synchronisées',
    `${outcome.pending.total} opération(s) n'ont pas encore été envoyées au serveur. ` +
      'Elles restent sur ce téléphone et partiront à votre prochaine connexion avec ce compte.',
    [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Se déconnecter quand même',
        style: 'destructive',
        onPress: () => void logout({ confirmPendingWork: true }),
      },
    ],
  );
}
