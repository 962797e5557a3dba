// Signing out from a screen: when work still waits for the push, the user chooses whether to sign
// out anyway. That work stays on the phone for the same account's next session either way.
import type { AuthContextValue } from './AuthProvider';
import { showAlert } from '../components/alert';
import { formatCount } from '../platform/format/frFormat';

/** What still waits, said with its verbs agreeing: one operation, or several. */
function pendingWorkMessage(total: number): string {
  const operations = formatCount(total, 'opération');
  return total >= 2
    ? `${operations} n'ont pas encore été envoyées au serveur. ` +
        'Elles restent sur ce téléphone et partiront à votre prochaine connexion avec ce compte.'
    : `${operations} n'a pas encore été envoyée au serveur. ` +
        'Elle reste sur ce téléphone et partira à votre prochaine connexion avec ce compte.';
}

export async function signOut(logout: AuthContextValue['logout']): Promise<void> {
  const outcome = await logout();
  if (outcome.signedOut) return;
  showAlert('Données non synchronisées', pendingWorkMessage(outcome.pending.total), [
    { text: 'Annuler', style: 'cancel' },
    {
      text: 'Se déconnecter quand même',
      style: 'destructive',
      onPress: () => void logout({ confirmPendingWork: true }),
    },
  ]);
}
