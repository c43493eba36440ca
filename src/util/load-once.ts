/**
 * A load asked for once and shared by every caller; a load that failed is asked for again the
 * next time, so a code chunk that could not be fetched ahead is fetched at the tap.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const current = load();
      loading = current;
      current.catch(() => {
        if (loading === current) loading = null;
      });
    }
    return loading;
  };
}
