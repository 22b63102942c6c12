// Reads made stale by news the root hears (a new alert, a push).
// The query cache loads with the shell; before it has, there is nothing cached to refresh.
// A read already under way is let finish rather than cancelled and sent again, and one
// answered since `since` (when the news was read) already shows it.
export function refreshReads(keys: readonly (readonly unknown[])[], since?: number): void {
  void import('@/api/query').then(
    ({ queryClient }) => {
      for (const queryKey of keys) {
        void queryClient.invalidateQueries({ queryKey, predicate: (q) => since === undefined || q.state.dataUpdatedAt < since }, { cancelRefetch: false });
      }
    },
    () => undefined,
  );
}
