// A phone's build holds every screen in its one bundle: there is nothing to ask for.
export {};
