// The local clients for a screen, with a text search over name, code, phone, zone and address.
import { useCallback, useMemo, useState } from 'react';

import { TABLE_NAMES, type SubDistributor } from '../../store/schema';
import { subDistributorRepository } from './subDistributorRepository';
import { logger } from '../../platform/logger';
import { type IsCurrent, useStoreReload } from './useStoreReload';

export type SubDistributorsResult = {
  subDistributors: SubDistributor[];
  filteredSubDistributors: SubDistributor[];
  searchQuery: string;
  setSearchQuery: (query: string) => void;
  totalCount: number;
  isLoading: boolean;
  refresh: () => Promise<void>;
  getById: (id: SubDistributor['id']) => SubDistributor | undefined;
};

const TABLES = [TABLE_NAMES.SUB_DISTRIBUTORS] as const;

const SEARCHED_FIELDS = ['name', 'code', 'phone', 'zone_name', 'address'] as const;

/**
 * The clients one of whose searched fields, lower-cased, contains the trimmed, lower-cased query;
 * every client when the query is blank. Accents compare as they stand.
 */
export function filterSubDistributors(
  list: readonly SubDistributor[],
  query: string,
): SubDistributor[] {
  const probe = query.trim().toLowerCase();
  if (probe === '') return [...list];
  return list.filter((client) =>
    SEARCHED_FIELDS.some((field) => {
      const value: unknown = client[field];
      return typeof value === 'string' && value.toLowerCase().includes(probe);
    }),
  );
}

export function useSubDistributors(initialQuery: string = ''): SubDistributorsResult {
  const [subDistributors, setSubDistributors] = useState<SubDistributor[]>([]);
  const [searchQuery, setSearchQuery] = useState(initialQuery);
  const [isLoading, setIsLoading] = useState(true);

  const load = useCallback(async (isCurrent: IsCurrent) => {
    if (isCurrent()) setIsLoading(true);
    try {
      const list = await subDistributorRepository.getAll();
      if (isCurrent()) setSubDistributors(list);
    } catch (error) {
      logger.error('[useSubDistributors] Erreur lors du chargement des sous-distributeurs:', error);
    } finally {
      if (isCurrent()) setIsLoading(false);
    }
  }, []);

  const { refresh } = useStoreReload(TABLES, load);

  const filteredSubDistributors = useMemo(
    () => filterSubDistributors(subDistributors, searchQuery),
    [subDistributors, searchQuery],
  );

  const getById = useCallback(
    (id: SubDistributor['id']) => subDistributors.find((client) => client.id === id),
    [subDistributors],
  );

  return {
    subDistributors,
    filteredSubDistributors,
    searchQuery,
    setSearchQuery,
    totalCount: subDistributors.length,
    isLoading,
    refresh,
    getById,
  };
}
