import { act } from '@testing-library/react';

/** Lets a screen's chained awaits (store, back-end stubs, redraws) run to their end. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
