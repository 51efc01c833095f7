import { Dimensions } from 'react-native';

import { _resetAppQuery } from '../src/core/query';

// The app's own query client, where a test built the whole app, holds its answers on timers.
afterAll(() => _resetAppQuery());

// Screens are tested at a phone's window (the test renderer's own default is a tablet's width);
// the tests of wider layouts resize it themselves.
const phone = { width: 412, height: 915, scale: 1, fontScale: 1 };
beforeEach(() => Dimensions.set({ window: phone, screen: phone }));
