import { createContext, useContext } from 'react';
import type { DataHandles } from '@/data';

export const DataContext = createContext<DataHandles | null>(null);

/** The local database and the sync engine; fails with "DataProvider" outside the provider. */
export function useData(): DataHandles {
  const data = useContext(DataContext);
  if (!data) throw new Error('DataProvider');
  return data;
}
