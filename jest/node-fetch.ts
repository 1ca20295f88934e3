declare global {
  var nodeFetch: typeof fetch
}

/** Gives this test file's code Node's fetch, which reaches loopback servers. */
export function withNodeFetch(): void {
  let previous: typeof fetch
  beforeAll(() => {
    previous = globalThis.fetch
    globalThis.fetch = globalThis.nodeFetch
  })
  afterAll(() => {
    globalThis.fetch = previous
  })
}
