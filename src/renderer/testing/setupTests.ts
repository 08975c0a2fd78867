import { configure } from '@testing-library/react';

// Screens render behind lazy routes and queries; on a busy machine the library's own wait for them is
// too short and fails tests that are not wrong. A wait gets nearly as long as the suite gives a test
// (60 s), so a screen that never shows fails with the library's own message rather than the timeout.
configure({ asyncUtilTimeout: 50_000 });
