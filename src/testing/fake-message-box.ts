import { MessageBoxService } from '../app/platform/device/message-box.service';

/** Records plain message boxes instead of showing them. */
export class FakeMessageBox extends MessageBoxService {
  readonly shown: string[] = [];

  override async show(message: string): Promise<void> {
    this.shown.push(message);
  }
}
