type HomeRoot = typeof import('./homeRoot');

let loaded: HomeRoot | undefined;
let loading: Promise<HomeRoot> | undefined;

/**
 * The home screen's code and the catalogue's part of the root, which onboarding does without: fetched once, and
 * again after a failed fetch.
 */
export function loadHomeRoot(): Promise<HomeRoot> {
  loading ??= import('./homeRoot').then(
    (home) => (loaded = home),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The home root's code once it has arrived. */
export function loadedHomeRoot(): HomeRoot | undefined {
  return loaded;
}
