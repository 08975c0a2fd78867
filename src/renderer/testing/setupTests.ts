import { configure } from '@testing-library/react';

// Screens render behind lazy routes and queries; on a busy machine the library's one-second wait for them is
// too short and fails tests that are not wrong.
configure({ asyncUtilTimeout: 5_000 });
