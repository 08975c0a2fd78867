import { configure } from '@testing-library/react';

// Screens render behind lazy routes and queries; on a busy machine the library's one-second wait for them is
// too short and fails tests that are not wrong. A wait ends as soon as what it waits for is there, so a
// long limit costs nothing when the machine is free; it stays below the tests' own limit of 20 seconds.
configure({ asyncUtilTimeout: 15_000 });
