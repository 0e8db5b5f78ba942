/** The seller's pages with a map: their code, Leaflet with it, loads when one is first opened. */
type Opener<A extends unknown[]> = (...args: A) => Promise<void>;

/** Opens through the loaded page; a second tap while the code still loads opens nothing more. */
function whenLoaded<A extends unknown[]>(load: () => Promise<Opener<A>>): Opener<A> {
  let loading = false;
  return async (...args) => {
    if (loading) return;
    loading = true;
    let open: Opener<A>;
    try {
      open = await load();
    } finally {
      loading = false;
    }
    await open(...args);
  };
}

export const openStoreForm = whenLoaded(() => import('./store-form').then((m) => m.openStoreForm));
export const openZoneMap = whenLoaded(() => import('./zone-map').then((m) => m.openZoneMap));
