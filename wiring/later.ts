// A phone's build holds every screen in its one bundle: the screens are the modules' own.
export * from './laterClient';
export * from './laterDriver';
export * from './laterFleet';
