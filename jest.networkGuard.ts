// No test reaches the network: every `fetch` that a test did not replace with a fake fails, and so
// does the test that made it, naming the address, so a view that loads past the fakes it was given
// is caught instead of reading whatever a service on this machine answers.
const asked: string[] = [];

globalThis.fetch = ((input: unknown) => {
  const address = input instanceof Request ? input.url : String(input);
  asked.push(address);
  return Promise.reject(new Error(`a test asked the network for ${address}`));
}) as typeof fetch;

afterEach(() => {
  const addresses = asked.splice(0);
  if (addresses.length > 0) {
    throw new Error(`the test asked the network for ${addresses.join(', ')}: give it a fake fetch`);
  }
});
