/** What the bridge script offers every page of the host, as window.hostBridge. */
export interface HostBridge {
  /** One service request; resolves to the method's result, rejects with the failure's message. */
  invoke(service: string, methodName: string, args: string | undefined): Promise<unknown>;
  checkForUpdate(): Promise<unknown>;
  startDownload(): Promise<void>;
  quitAndInstall(): Promise<void>;
  openWindow(route: string): Promise<void>;
  /** The installation's code-table rows, which the page installs before it renders. */
  deploymentData(): Promise<unknown>;
  /** The business core's base address, as the host's settings give it. */
  businessCoreAddress(): Promise<string>;
  /** Seals a secret of the page (the remembered password) so that only this user can open it. */
  protectSecret(plain: string): Promise<string>;
  /** Opens a secret that `protectSecret` sealed; fails for anything else. */
  unprotectSecret(sealed: string): Promise<string>;
  /** Closes the main window, which ends the host. */
  closeWindow(): Promise<void>;
  /** The bytes of one archived image, which the host fetches in the clerk's session. */
  archiveImage(address: string): Promise<Uint8Array>;
  /** Listens to one kind of message from the host; answers the function that stops listening. */
  on<K extends keyof HostMessages>(
    type: K,
    listener: (payload: HostMessages[K]) => void,
  ): () => void;
}

export interface UpdateAvailability {
  update: boolean;
  version: string;
  newVersion?: string;
}

export interface UpdateError {
  message: string;
  error: unknown;
}

/** Messages from the host to a window, by type. */
export interface HostMessages {
  /** After every completed load: the host's local date and time. */
  datetime: string;
  'update-availability': UpdateAvailability;
  'download-progress': {
    percent: number;
    transferred: number;
    total: number;
    bytesPerSecond: number;
  };
  'update-error': UpdateError;
  'update-downloaded': null;
}

export interface HostMessage {
  type: keyof HostMessages;
  payload: unknown;
}
