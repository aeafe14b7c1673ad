import { LoadingSpinner } from '../app/kit/containers';

export enum StoreType {
  free = 'free',
  premium = 'premium',
}

/** A catalogue tab: the loading view while its catalogue loads. */
export function CatalogueTab({ storeType }: { storeType: StoreType }) {
  return (
    <div
      data-testid={`catalogue-tab-${storeType}`}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <LoadingSpinner size={100} />
    </div>
  );
}
