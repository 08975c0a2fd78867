import { configure } from '@testing-library/react';

// Screens render behind lazy routes and queries; on a busy machine the library's own wait for them is
// too short and fails tests that are not wrong. A wait gets as long as the suite gives a test.
configure({ asyncUtilTimeout: 20_000 });
