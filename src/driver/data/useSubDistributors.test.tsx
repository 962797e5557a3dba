import { act, renderHook, waitFor } from '@testing-library/react-native';

import { captureLog, loggedLines, storeDriverSession } from '../../../test/driverSession';
import { makeSubDistributor, resetDatabaseForTests } from '../../../test/factories';
import { SignedIn } from '../../../test/SignedIn';
import { databaseManager } from '../../store/DatabaseManager';
import type { SubDistributor } from '../../store/schema';
import { subDistributorRepository } from './subDistributorRepository';
import { filterSubDistributors, useSubDistributors } from './useSubDistributors';

const CLIENTS: SubDistributor[] = [
  makeSubDistributor({
    id: 31,
    name: 'Dépôt Gaz Yopougon',
    code: 'SD-0031',
    phone: '+225 05 05 06 07 08',
    address: 'Yopougon Selmer',
  }),
  makeSubDistributor({
    id: 32,
    name: 'Boutique Angré',
    code: 'sd-0032',
    phone: null,
    zone_name: 'Cocody',
  }),
  makeSubDistributor({
    id: 40,
    name: 'Chez Fanta',
    code: 'AB-0040',
    phone: '0102445566',
    address: 'Abobo Gare',
  }),
];

const ids = (list: readonly SubDistributor[]) => list.map((c) => c.id);

describe('filterSubDistributors', () => {
  it.each([
    ['an empty search', '', [31, 32, 40]],
    ['blanks only', '   ', [31, 32, 40]],
    ['an upper-case code fragment with blanks around', '  SD-00 ', [31, 32]],
    ['a phone fragment (never a client without phone)', '05 06', [31]],
    ['a zone', 'cocody', [32]],
    ['an address', 'gare', [40]],
    ['a name with its accent', 'dépôt', [31]],
    ['a name without its accent', 'depot', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(filterSubDistributors(CLIENTS, query))).toEqual(expected);
  });
});

async function mount(initialQuery?: string) {
  const hook = renderHook(() => useSubDistributors(initialQuery), { wrapper: SignedIn });
  await waitFor(() => expect(hook.result.current?.isLoading).toBe(false));
  return hook;
}

const addClients = (list: SubDistributor[]) =>
  databaseManager.transaction((db) => db.upsertSubDistributors(list));

beforeEach(async () => {
  await resetDatabaseForTests();
  await storeDriverSession();
});

it('loads the clients, filters as the search changes without loading, and finds by id', async () => {
  await addClients(CLIENTS);
  const { result } = await mount('fanta');
  expect(result.current.searchQuery).toBe('fanta');
  expect(ids(result.current.filteredSubDistributors)).toEqual([40]);
  expect(result.current.totalCount).toBe(3);

  const reads = jest.spyOn(subDistributorRepository, 'getAll');
  act(() => result.current.setSearchQuery('SD-'));
  // In the store's order: by name.
  expect(ids(result.current.filteredSubDistributors)).toEqual([32, 31]);
  expect(reads).not.toHaveBeenCalled();

  expect(result.current.getById(32)?.name).toBe('Boutique Angré');
  expect(result.current.getById(99)).toBeUndefined();
});

it('loads again on a notice of the clients table, keeps the list when a load fails', async () => {
  const { result } = await mount();
  expect(result.current.subDistributors).toEqual([]);
  await act(() => addClients(CLIENTS));
  await waitFor(() => expect(result.current.totalCount).toBe(3));

  const errors = captureLog('error');
  jest.spyOn(subDistributorRepository, 'getAll').mockRejectedValueOnce(new Error('x'));
  await act(() => result.current.refresh());
  expect(result.current.totalCount).toBe(3);
  expect(result.current.isLoading).toBe(false);
  expect(loggedLines(errors)).toEqual([
    '[useSubDistributors] Erreur lors du chargement des sous-distributeurs:',
  ]);
});

it('stops listening once unmounted', async () => {
  const { unmount } = await mount();
  unmount();
  const reads = jest.spyOn(subDistributorRepository, 'getAll');
  await addClients(CLIENTS);
  expect(reads).not.toHaveBeenCalled();
});
