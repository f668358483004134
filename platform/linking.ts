export * from './linkingCommon';
