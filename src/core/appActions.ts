// Work of the root that a page may ask for without importing the root: the root's modules
// register it when they load (the device cache registers the dataset update).
type AppActions = {
  /** Checks the dataset against the back end and downloads it when it changed. */
  updateDataset: () => Promise<void>;
};

const registered: AppActions = { updateDataset: async () => {} };

export const appActions: AppActions = {
  updateDataset: () => registered.updateDataset(),
};

export function registerAppActions(actions: Partial<AppActions>): void {
  Object.assign(registered, actions);
}
