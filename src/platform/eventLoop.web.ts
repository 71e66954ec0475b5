const waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

export function nextTurn(): Promise<void> {
  if (channel === undefined) {
    // Made at the first turn asked for, so that merely loading the module opens no port.
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}
