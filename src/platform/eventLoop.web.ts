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

// A hidden page draws no frames; its timers still run, if slowly.
const FRAME_WAIT_MS = 100;

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let waited = false;
    const goOn = () => {
      if (waited) return;
      waited = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(goOn, FRAME_WAIT_MS);
    // The frame's callbacks run before it is painted; the turn after them comes once it is.
    requestAnimationFrame(() => void nextTurn().then(goOn));
  });
}
