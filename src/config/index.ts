export * from './appConfig';
export * from './addresses';
export * from './manifest';
