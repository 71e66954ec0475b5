// In the browser the views come with push's own chunk, connected by then.
import { startedPush, startPush } from './startPush.web';

export { startedPush as pushViews };

export function askForPush(): void {
  void startPush();
}
