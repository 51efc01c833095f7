import { _resetAppQuery } from '../src/core/query';

// The app's own query client, where a test built the whole app, holds its answers on timers.
afterAll(() => _resetAppQuery());
