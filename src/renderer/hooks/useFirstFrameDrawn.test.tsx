/*
 * Checks that deferred children wait for the first frame once per page, not once per mount.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AfterFirstFrame } from './useFirstFrameDrawn';

afterEach(cleanup);

function Page() {
  return (
    <>
      <p>drawn at once</p>
      <AfterFirstFrame>
        <p>drawn later</p>
      </AfterFirstFrame>
    </>
  );
}

// The flag lives in the module and is not reset, so this must be the file's first render of
// `AfterFirstFrame`.
it('mounts its children after the page has drawn a frame, and at once in every later screen', async () => {
  const first = render(<Page />);
  expect(screen.getByText('drawn at once')).toBeTruthy();
  expect(screen.queryByText('drawn later')).toBeNull();
  expect(await screen.findByText('drawn later')).toBeTruthy();
  first.unmount();

  // A screen opened later must not drop and redraw these parts for a frame.
  render(<Page />);
  // A synchronous query, so waiting for another frame would fail here.
  expect(screen.getByText('drawn later')).toBeTruthy();
});
