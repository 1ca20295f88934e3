// Whether the portal web view is loading a page. Load events, "sessionReload" and every redraw
// of the portal screen write it; the routing hook reads it at the moment of each request.
let pageLoadInProgress = false

export function isPageLoadInProgress(): boolean {
  return pageLoadInProgress
}

export function setPageLoadInProgress(value: boolean): void {
  pageLoadInProgress = value
}
