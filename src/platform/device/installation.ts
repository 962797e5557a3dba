// This installation of the app, as the back office tells phones apart: a random id made once and
// the counter that numbers every version of the work recorded here (`local_version`). Both live
// together in the secure store, apart from the session: no sign-out or clearing of the local
// store resets them, so a closing recorded after a clearing never repeats a version the server
// already holds for this installation. The server keys versions by installation and delivery.
import { logger } from '../logger';
import { secureStore } from '../storage/secureStore';

/** Secure-store entry: `{ "id": "<installation id>", "version": <last version handed out> }`. */
export const INSTALLATION_KEY = '@orvaerp:installation';

type Installation = { id: string; version: number };

function isInstallation(value: unknown): value is Installation {
  if (typeof value !== 'object' || value === null) return false;
  const { id, version } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    id !== '' &&
    typeof version === 'number' &&
    Number.isSafeInteger(version) &&
    version >= 0
  );
}

function newInstallation(): Installation {
  let random = '';
  while (random.length < 16) random += Math.random().toString(36).slice(2);
  return { id: `inst-${Date.now().toString(36)}-${random.slice(0, 16)}`, version: 0 };
}

// Set when the secure store cannot keep the counter: this process then runs as an installation
// of its own, so a counter read back lower after a restart never meets its own versions again.
let unkept: Installation | null = null;
// One read-and-write at a time: two closings never take the same version.
let tail: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work);
  tail = run.catch(() => undefined);
  return run;
}

async function read(): Promise<Installation | null> {
  if (unkept) return unkept;
  try {
    const text = await secureStore.getItem(INSTALLATION_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (isInstallation(parsed)) return parsed;
    logger.warn(
      "[Installation] Identifiant d'installation illisible : une nouvelle installation commence.",
    );
  } catch (error) {
    logger.warn("[Installation] Lecture de l'installation impossible:", error);
  }
  return null;
}

async function write(installation: Installation): Promise<Installation> {
  if (unkept) {
    unkept = installation;
    return installation;
  }
  try {
    await secureStore.setItem(INSTALLATION_KEY, JSON.stringify(installation));
  } catch (error) {
    logger.error(
      '[Installation] Compteur de versions non enregistré, nouvelle installation pour ce lancement:',
      error,
    );
    unkept = { ...newInstallation(), version: 1 };
    return unkept;
  }
  return installation;
}

/** This installation's id, made and kept the first time it is asked for. */
export function getInstallationId(): Promise<string> {
  return inTurn(async () => {
    const stored = await read();
    if (stored) return stored.id;
    return (await write(newInstallation())).id;
  });
}

/**
 * The next version number of this installation, kept before it is handed out: numbers only ever
 * grow, across sign-outs, clearings and restarts. A number taken by work that is then not
 * recorded is simply skipped.
 */
export function reserveVersion(): Promise<number> {
  return inTurn(async () => {
    const stored = (await read()) ?? newInstallation();
    return (await write({ id: stored.id, version: stored.version + 1 })).version;
  });
}

/** Forgets a process-only installation, as a restart would. For tests. */
export function forgetInstallationForTests(): void {
  unkept = null;
}
