/** A phone's app has no offline worker: its files are in the app. */
export function watchOfflineWorker(_report: (where: string, error: unknown) => void): () => void {
  return () => {};
}
