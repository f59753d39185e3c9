// Stands only while importers move to the kit module that holds each control.
export * from './badges';
export * from './controlBasics';
export * from './glass';
export * from './groups';
export * from './navBar';
export * from './placeholders';
export * from './Segmented';
export * from './Switch';
