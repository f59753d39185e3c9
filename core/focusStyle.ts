// Phones draw no focus ring of their own; the web build sets its ring in the web sibling.
export {};
