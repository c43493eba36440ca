import type { DeviceNotices } from '../platform/types';
import { describeError } from '../util/callbacks';

/** A button of a question: its id (what the answer is) and its text. */
export interface NoticeButton {
  itemId: string;
  text: string;
}

/** The screen's message box: resolves with the id of the button pressed. */
export type MessageBox = (message: string, title: string, buttons: NoticeButton[]) => Promise<string>;

const OK: NoticeButton = { itemId: 'ok', text: 'Ok' };

/** Notices: the device's own where there are some, the screen's message box otherwise. */
export class Notifier {
  constructor(
    private readonly device: DeviceNotices | null,
    private messageBox: MessageBox | null,
    private readonly log: (line: string) => void,
  ) {}

  /** The screen's message box. */
  useMessageBox(messageBox: MessageBox): void {
    this.messageBox = messageBox;
  }

  /** A message with one button; resolves when it is closed. */
  async alert(message: string, title = 'Orvanta'): Promise<void> {
    await this.ask(message, title, [OK]);
  }

  /**
   * A question; resolves with the id of the button chosen. On the device's confirm the first
   * button is answer 1; any answer that names no button resolves as the last button (declining).
   * `boxTitle` is the title of the screen's message box where it differs from the device's.
   */
  async ask(message: string, title: string, buttons: NoticeButton[], boxTitle: string = title): Promise<string> {
    const decline = buttons[buttons.length - 1].itemId;
    try {
      if (this.device) {
        if (buttons.length === 1) {
          await this.device.alert(message, title, buttons[0].text);
          return buttons[0].itemId;
        }
        const answer = await this.device.confirm(
          message,
          title,
          buttons.map((b) => b.text),
        );
        return buttons[answer - 1]?.itemId ?? decline;
      }
      if (this.messageBox) return await this.messageBox(message, boxTitle, buttons);
    } catch (error) {
      this.log(`notice failed: ${describeError(error)}`);
      return decline;
    }
    this.log(`notice: ${message}`);
    return decline;
  }
}
