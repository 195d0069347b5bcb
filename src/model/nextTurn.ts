/** Runs `run` in a task of its own, soon after the current one and without a timer's clamping. */
export const nextTurn: (run: () => void) => void = (() => {
  if (typeof setImmediate === 'function') return (run: () => void) => void setImmediate(run);
  // Browsers: a message event is a task of its own, without the clamping of setTimeout. The channel
  // is made at the first call, the first write of a box, rather than while the page starts.
  const queue: (() => void)[] = [];
  let channel: MessageChannel | undefined;
  return (run: () => void) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => queue.shift()?.();
    }
    queue.push(run);
    channel.port2.postMessage(null);
  };
})();
