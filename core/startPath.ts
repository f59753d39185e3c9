// Only the web build opens from an address bar; a phone's links go through the incoming-link hook.
export {};
