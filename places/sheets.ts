// A phone's build holds every sheet in its one bundle.
export * from './sheetCode';
