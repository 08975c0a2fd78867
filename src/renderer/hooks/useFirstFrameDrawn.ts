import { useEffect, useState, type ReactNode } from 'react';

let firstFrameDrawn = false;

/**
 * False until the page has drawn its first frame, then true for the life of the page. Parts of the page
 * that show nothing at start and listen to nothing (the update banners before the first check answers,
 * pieces that load their own files) mount after that frame rather than in the render that draws it.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(firstFrameDrawn);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const markDrawn = () => {
      firstFrameDrawn = true;
      setDrawn(true);
    };
    // A task queued from a frame callback runs once that frame has been drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(markDrawn);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

/** Its children, from the page's second frame on. */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useFirstFrameDrawn() ? children : null;
}
