// The browser keeps "///host/x" as a path of this page, while the router reads it as an address on
// that host and refuses to write it back: the page would stay blank. Such a start address names
// another host, not a screen of this app, so the app opens on its first screen before the router
// reads the location.
if (/^\/[/\\]/.test(window.location.pathname)) {
  window.history.replaceState(window.history.state, '', '/');
}
