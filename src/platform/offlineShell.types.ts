/** Installs what keeps the app's own files on the device for the next starts; failures are quiet. */
export type RegisterOfflineShell = () => void;
