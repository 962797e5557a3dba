/*
 * Follows two clients through the shared repository on a freshly reset database: a partial update,
 * the name order, a search, and a reload by a second manager.
 */
import { makeSubDistributor, resetDatabaseForTests } from '../../../test/factories';
import { DatabaseManager } from '../../store/DatabaseManager';
import { subDistributorRepository } from './subDistributorRepository';

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('SubDistributorRepository', () => {
  it('saves merged clients and finds them by name order and by search', async () => {
    await subDistributorRepository.upsertMany([
      makeSubDistributor({ id: 1, name: 'Maquis Koffi', zone_name: 'Yopougon' }),
      makeSubDistributor({ id: 2, name: 'Dépôt Adjamé', zone_name: 'Adjamé' }),
    ]);
    // Only the balance is sent; the name must survive the merge.
    await subDistributorRepository.upsertMany([{ id: 1, current_balance: 25000 }]);

    expect((await subDistributorRepository.getAll()).map((c) => c.id)).toEqual([2, 1]);
    // Matches the zone of client 1 in another case, as its name does not contain the query.
    expect((await subDistributorRepository.search('YOPO')).map((c) => c.id)).toEqual([1]);
    expect((await subDistributorRepository.getById(1))?.name).toBe('Maquis Koffi');

    const restarted = new DatabaseManager();
    await restarted.initialize();
    expect(restarted.getSubDistributor(1)?.current_balance).toBe(25000);
  });
});
