// Signing out from a screen: when work still waits for the push, the user chooses between
// keeping the session and losing that work.
import type { AuthContextValue } from '../services/AuthProvider';
import { showAlert } from './alert';

export async function signOut(logout: AuthContextValue['logout']): Promise<void> {
  const outcome = await logout();
  if (outcome.signedOut) return;
  showAlert(
    'Données non synchronisées',
    `${outcome.pending.total} opération(s) n'ont pas encore été envoyées au serveur. ` +
      'Elles seront perdues si vous vous déconnectez maintenant.',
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
