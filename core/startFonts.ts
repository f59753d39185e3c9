// A phone reads its fonts from the app itself; the root layout's font wait asks for them.
export {};
