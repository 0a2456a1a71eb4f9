// Node's own fetch, kept by jest.environment.js for tests against real loopback servers.
declare global {
  var nodeFetch: typeof fetch;
}

export {};
