import type { DeviceNotices } from '../platform/types';

/** Shows a message with the title "Orvanta" and one button; resolves when it is closed. */
export type MessageBoxAlert = (message: string, title: string) => Promise<void>;

/** Plain alerts: the device's own notice where there is one, the screen's message box otherwise. */
export class Notifier {
  constructor(
    private readonly device: DeviceNotices | null,
    private messageBox: MessageBoxAlert | null,
    private readonly log: (line: string) => void,
  ) {}

  /** The screen's message box, once the screen exists. */
  useMessageBox(messageBox: MessageBoxAlert): void {
    this.messageBox = messageBox;
  }

  alert(message: string, title = 'Orvanta'): Promise<void> {
    if (this.device) return this.device.alert(message, title, 'Ok').catch(() => undefined);
    if (this.messageBox) return this.messageBox(message, title).catch(() => undefined);
    this.log(`alert: ${message}`);
    return Promise.resolve();
  }
}
