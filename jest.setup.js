jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Tests never touch a device database; the app's platform storage becomes an in-memory store.
jest.mock('@/state/storage', () => {
  const { createMemoryStorage } = jest.requireActual('@/state/memoryStorage');
  return { platformStorage: createMemoryStorage(), journalStorage: null, writerClaim: null, recordWriter: null, onAppBackground: () => () => undefined };
});
// The animation library's native half is absent in jest; its own mocks render its views as plain ones.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => ({
  ...require('react-native-reanimated/mock'),
  // Timing helpers the mock leaves out; their values only travel into styles that jest does not play.
  cubicBezier: (x1, y1, x2, y2) => ({ cubicBezier: [x1, y1, x2, y2] }),
  linear: (...points) => ({ linear: points }),
}));
// The system's clock dialog is native; tests get the call it was opened with and answer it themselves.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
