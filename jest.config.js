module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.networkGuard.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // A suite's first test also pays for transforming the modules it is the first to load, which on a
  // cold cache and a busy machine can pass Jest's 5 s default without anything being wrong.
  testTimeout: 20_000,
};
