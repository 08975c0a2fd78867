/** Fixed when the page is built: true only in the end-to-end build. */
declare const __KAVREL_E2E__: boolean;
