/// <reference lib="dom" />
// The baseline of the page benchmark: React rendering one heading, nothing else.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  createElement(StrictMode, null, createElement('h1', { 'data-testid': 'bare-page' }, 'Kavrel AI')),
);
