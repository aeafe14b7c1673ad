import { createElement } from 'react';
import { lazyScreen } from '../../ui/navigation/lazyScreen';

// The tabs behind the first: their code stays off the first tiles' path. A failed load leaves the tab empty until
// it is shown again.

/** The library tab, with the recordings in its RECORDS page. */
export const LibraryTabView = lazyScreen(
  () =>
    Promise.all([import('../../catalogue/LibraryTab'), import('../../recordings/RecordingsLoadView')]).then(
      ([library, recordings]) => {
        library.LibraryTabSlots.recordsPage = () => createElement(recordings.RecordingsLoadView);
        return library.LibraryTab;
      },
    ),
  () => null,
);

export const MoreTabView = lazyScreen(
  () => import('../../engagement/more/MoreTab').then((m) => m.MoreTab),
  () => null,
);
