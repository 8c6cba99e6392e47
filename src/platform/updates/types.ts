/** The statuses an update run reports, in the order a run meets them. */
export enum SyncStatus {
  UP_TO_DATE = 0,
  UPDATE_INSTALLED = 1,
  UPDATE_IGNORED = 2,
  UNKNOWN_ERROR = 3,
  SYNC_IN_PROGRESS = 4,
  CHECKING_FOR_UPDATE = 5,
  AWAITING_USER_ACTION = 6,
  DOWNLOADING_PACKAGE = 7,
  INSTALLING_UPDATE = 8,
}

/** When a downloaded update takes effect. */
export enum InstallMode {
  IMMEDIATE = 0,
  ON_NEXT_RESTART = 1,
  ON_NEXT_RESUME = 2,
}

export interface UpdateDialog {
  title: string;
  optionalUpdateMessage: string;
  optionalIgnoreButtonLabel: string;
  optionalInstallButtonLabel: string;
  mandatoryUpdateMessage: string;
  mandatoryContinueButtonLabel: string;
  /** Put before the release description, which is appended to the message. */
  descriptionPrefix: string;
  appendReleaseDescription: boolean;
}

export interface SyncOptions {
  installMode: InstallMode;
  updateDialog: UpdateDialog;
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

export type StatusHandler = (status: SyncStatus) => void;
export type ProgressHandler = (progress: DownloadProgress) => void;
