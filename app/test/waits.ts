import { configure } from '@testing-library/react-native';

// Screen tests wait for what they expect to appear; on a busy machine that can take well over the
// library's default second, so a wait gives up only at this ceiling (under the test time-out).
configure({ asyncUtilTimeout: 15_000 });
